// The page's entry: the cache's engine starts first; the app follows in a module of its own, so
// that the engine's worker can start while the app's modules run (index.html preloads them).
import './start_cache';

void import('./main');
