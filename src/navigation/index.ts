// The app's own stack navigator: named routes, arguments, history and transitions.
export type { PushOptions, Route, RouteStatus, RouteTable } from './route';
export { argumentMap, intArgument, textArgument } from './route_arguments';
export type { ArgumentMap } from './route_arguments';
export { locationHashFor, parseLocationHash } from './location_hash';
export { StackNavigator } from './stack_navigator';
export type { StackEntry, StackNavigatorOptions } from './stack_navigator';
export { NavigatorProvider, useNavigator, useRouteArguments, useRouteStatus } from './navigator';
export type { AppNavigator, NavigatorProviderProps } from './navigator';
