declare module 'vt-pbf' {
  interface GeoJsonVtTile {
    features: unknown[];
  }

  /** Serialises a vector tile made by vector-tile-js. */
  function fromVectorTileJs(tile: unknown): Uint8Array;

  namespace fromVectorTileJs {
    /** Serialises geojson-vt tiles, one per layer name, into one protobuf vector tile. */
    function fromGeojsonVt(
      layers: Record<string, GeoJsonVtTile>,
      options?: { version?: number; extent?: number },
    ): Uint8Array;
  }

  export = fromVectorTileJs;
}
