import { setupIonicReact } from '@ionic/react';

// The toolkit and its runtime, set up before the app's frame renders with them; a module of its own so
// that the start can run it in a task apart from the frame's code (main.tsx).
setupIonicReact({ mode: 'md' });
