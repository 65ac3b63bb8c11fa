import type { Route } from '../http';

export const flightsRoutes: Route[] = [];
