import * as maplibregl from 'maplibre-gl';
import type { LngLatBoundsLike, StyleSpecification } from 'maplibre-gl';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import { syncLine } from './mapLibreLine.web';
import type { MapLine, MapMarker, MapViewProps } from './mapViewTypes';
import { isLivePlace, markerFigure } from './useMarkerPlace';

// The renderer does its tile work in workers started from this script, bundled as text.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script is text, not a module
const workerScript: string = require('maplibre-gl/dist/maplibre-gl-worker.mjs');
maplibregl.setWorkerUrl(URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' })));

// The renderer's stylesheet comes with the renderer, so no first screen waits for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled file's require() is its address
const stylesheetUrl: string = require('maplibre-gl/dist/maplibre-gl.css');
if (!document.querySelector(`link[href="${stylesheetUrl}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = stylesheetUrl;
  document.head.appendChild(link);
}

type Box = [number, number, number, number];

const fitKey = (box: Box, padding: number) => `${box.join(',')},${padding}`;

const fill = { width: '100%', height: '100%' } as const;

// A live place moves its marker from the place's own listener, setting the element's place alone: a new
// position renders nothing here and the map canvas is not redrawn.
const WebMarker = memo(function WebMarker({
  map,
  coordinate,
  children,
}: {
  map: maplibregl.Map;
  coordinate: MapMarker['coordinate'];
  children: ReactNode;
}) {
  const [element] = useState(() => document.createElement('div'));
  const [marker] = useState(() => new maplibregl.Marker({ element, anchor: 'center' }));

  // Before the browser paints, so the marker and the figures read from the same position show together.
  useLayoutEffect(() => {
    const place = () => {
      const lng = markerFigure(coordinate, 0);
      const lat = markerFigure(coordinate, 1);
      if (Number.isFinite(lng) && Number.isFinite(lat)) marker.setLngLat([lng, lat]);
    };
    place();
    return isLivePlace(coordinate) ? coordinate.subscribe(place) : undefined;
  }, [marker, coordinate]);

  useEffect(() => {
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [marker, map]);

  return createPortal(children, element);
});

/** The map drawn by the browser renderer; markers move in place rather than rebuilding the map. */
export default function MapLibreView({ mapStyle, bounds, padding, markers, line, style }: MapViewProps) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<maplibregl.Map>();
  const styleReady = useRef(false);
  const drawnLine = useRef<MapLine | undefined>(undefined);
  const latest = useRef({ mapStyle, line, bounds, padding });
  // The bounds and padding the camera was last fitted to.
  const fitted = useRef<string | undefined>(undefined);
  useEffect(() => {
    latest.current = { mapStyle, line, bounds, padding };
  });
  const { west, south, east, north } = bounds;

  useEffect(() => {
    const element = container.current as unknown as HTMLElement;
    const initial = latest.current;
    const box: Box = [initial.bounds.west, initial.bounds.south, initial.bounds.east, initial.bounds.north];
    // Bounds that change before the map is in state are fitted once it is.
    fitted.current = fitKey(box, initial.padding);
    const created = new maplibregl.Map({
      container: element,
      style: initial.mapStyle as StyleSpecification | string,
      bounds: box,
      fitBoundsOptions: { padding: initial.padding },
      attributionControl: false,
    });
    // Bottom left, clear of the card's own buttons on the right.
    created.addControl(new maplibregl.AttributionControl({ compact: true }), 'bottom-left');
    // Map failures (a tile that does not load) are not the rider's concern and are not logged.
    created.on('error', () => {});
    created.on('style.load', () => {
      styleReady.current = true;
      drawnLine.current = undefined;
      syncLine(created, latest.current.line, drawnLine);
    });
    setMap(created);
    return () => {
      styleReady.current = false;
      created.remove();
    };
  }, []);

  const shownStyle = useRef(mapStyle);
  useEffect(() => {
    if (!map || shownStyle.current === mapStyle) return;
    shownStyle.current = mapStyle;
    styleReady.current = false;
    // A full load, so the route is laid again over the new style once it is in.
    map.setStyle(mapStyle as StyleSpecification | string, { diff: false });
  }, [map, mapStyle]);

  useEffect(() => {
    if (map && styleReady.current) syncLine(map, line, drawnLine);
  }, [map, line]);

  useEffect(() => {
    if (!map) return;
    const key = fitKey([west, south, east, north], padding);
    if (fitted.current === key) return;
    fitted.current = key;
    map.fitBounds([west, south, east, north] as LngLatBoundsLike, { padding, animate: false });
  }, [map, west, south, east, north, padding]);

  // Markers draw through portals into their own elements, so they need not sit in the view: a moved
  // marker leaves the view's own elements as they are.
  const frame = useMemo(
    () => (
      <View style={style}>
        {/* The renderer restyles its container, so it gets one of its own inside the laid-out view. */}
        <View ref={container} style={fill} />
      </View>
    ),
    [style],
  );
  return (
    <>
      {frame}
      {map
        ? markers.map((marker) => (
            <WebMarker key={marker.id} map={map} coordinate={marker.coordinate}>
              {marker.children}
            </WebMarker>
          ))
        : null}
    </>
  );
}
