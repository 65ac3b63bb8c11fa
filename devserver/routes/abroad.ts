import type { Route } from '../http';

export const abroadRoutes: Route[] = [];
