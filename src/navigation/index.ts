// The app's own stack navigator: named routes, arguments, history and transitions.
//
// The address: each page has its own history entry. The entry of a route whose name is in the
// route table, with no arguments or a map of text and safe-integer values, carries the hash
// "#/Name?key=value" and is rebuilt from it after a reload or from a shared link. Any other page
// (built directly without a name, or with arguments an address cannot give back unchanged:
// reals, nested values, text that reads as an integer) is not mirrored: its entry has no hash,
// and when the browser comes back to such an entry after a reload it steps over it to the page
// below. A hash typed by hand opens its page on top; an unknown name opens "page not found".
// An open dialog or sheet (useBackDismiss) holds an entry of its own above its page's, with the
// page's address: back closes it first.
export type { Route, RouteTable } from './route';
export { argumentMap, intArgument, textArgument } from './route_arguments';
export { locationHashFor, parseLocationHash } from './location_hash';
export type { HashRoute } from './location_hash';
export { StackNavigator } from './stack_navigator';
export {
  NavigatorProvider,
  useBackDismiss,
  useNavigator,
  usePageLeft,
  useRouteArguments,
  useRouteStatus,
} from './navigator';
export type { AppNavigator } from './navigator';
