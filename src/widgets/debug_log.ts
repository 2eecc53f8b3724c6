// Debug console lines for the screens; diagnostics only, never shown on screen.
export { log } from '../platform/log';
