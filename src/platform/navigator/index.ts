export { type BackButtonSource, backButton, CapacitorBackButton } from './back_button';
export { browserHistory, HistoryBackButton, type HistoryLike } from './history_back';
export {
  AppRoute,
  NavigatorKey,
  NavigatorStack,
  nameContains,
  withName,
  type PopGuard,
  type PopOutcome,
  type RouteGenerator,
  type RouteKind,
  type RoutePredicate,
  type RouteSettings,
  type RouteSpec,
} from './stack';
export {
  Navigator,
  TRANSITION_MS,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteIsCurrent,
  useRouteLeaving,
} from './navigator';
