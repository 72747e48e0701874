export { type BackButtonSource, backButton, CapacitorBackButton } from './back_button';
export { keepKeyboardScroll, keyboardInset, watchKeyboardInset } from './keyboard_scroll';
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
  RouteCodeError,
  TRANSITION_MS,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteIsCurrent,
  useRouteLeaving,
} from './navigator';
