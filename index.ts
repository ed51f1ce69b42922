import { main } from './src/main';

// In a browser the bundle's own evaluation is one task; starting the app in the next one keeps
// a phone's main thread from being held for both at once before the first frame.
if (typeof document !== 'undefined') setTimeout(main, 0);
else main();
