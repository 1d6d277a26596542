// Node project: nothing to stub yet; the engine and services run on real files.
