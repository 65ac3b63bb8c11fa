/** The service client: request layer, endpoints, links and the screens' loader. */
export { API_URL, SITE_URL } from '@/config';
export {
  ApiError,
  answerIsIn,
  answersIn,
  authErrorText,
  reportError,
  request,
  requestAhead,
} from './request';
export type { Method, RequestOptions } from './request';
export {
  authApi,
  getAbroad,
  collectionsNow,
  collectionsPath,
  getAbroadEvent,
  getCollection,
  getCollections,
  getEvent,
  getFlights,
  getJson,
  getNearby,
  isEvent,
  listsApi,
  pushApi,
  searchEvents,
  searchEventsNow,
  searchPlaces,
  searchQuery,
} from './endpoints';
export type { SearchParams } from './endpoints';
export { abroadGoUrl, collectionUrl, goUrl, sharedListUrl, travelGoUrl } from './links';
export { useApi } from './useApi';
export type { ApiState } from './useApi';
export type * from './types';
export type { Keep } from './useApi';
export { keptAnswers } from './keptAnswers';
export {
  hasEventList,
  isCollectionDetail,
  isCollectionList,
  isEventList,
  upcomingEvents,
  withUpcomingEvents,
  withoutEnded,
} from './keptShapes';
