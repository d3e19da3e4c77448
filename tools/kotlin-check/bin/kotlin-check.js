#!/usr/bin/env node
// `kotlin-check [files or folders]` (the root's `npm run check:kotlin`): the check is written in
// TypeScript, so tsx compiles it on the fly.
require('tsx/cjs');
require('../run.ts');
