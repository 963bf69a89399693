import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account.ts';
import { authRoutes } from './auth.ts';
import { callRoutes } from './calls.ts';
import { chatRoutes } from './chat.ts';
import { deviceRoutes } from './devices.ts';
import { gateRoutes } from './gates.ts';
import { locationRoutes } from './locations.ts';
import { placeRoutes } from './places.ts';
import { profileRoutes } from './profile.ts';
import { publicRoutes } from './public.ts';
import { realtimeRoutes } from './realtime.ts';
import { rideRoutes } from './rides.ts';

/** The areas of the REST interface, each a plugin mounted under /api/v1. Add an area with one line here. */
export const apiRoutes: readonly ((app: FastifyInstance) => Promise<void>)[] = [
  authRoutes,
  deviceRoutes,
  profileRoutes,
  realtimeRoutes,
  publicRoutes,
  rideRoutes,
  callRoutes,
  chatRoutes,
  accountRoutes,
  placeRoutes,
  locationRoutes,
  gateRoutes,
];
