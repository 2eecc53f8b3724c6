// Settings fixed when the app is built; see config_rules for their checks and defaults.
import { parseSettings } from './config_rules';

export const config = parseSettings(import.meta.env);
