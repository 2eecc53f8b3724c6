// Imported first by the entry point, so that the cache's engine starts loading and opening its file
// before the rest of the app's modules run: on a slow phone that is a good part of the start.
import { LocalDatabase } from './model/local_database';

LocalDatabase.warmUp();
