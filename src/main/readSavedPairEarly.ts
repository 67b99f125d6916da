// Imported first by index.ts: the saved pair starts loading while the rest of the
// app's modules are still being evaluated, instead of after the first render.
// The start-up check and the login pre-fill then share this very load.
import { SharedPrfe } from '../service/shared_preference';

// Their own calls report a failure; this one only starts the work.
new SharedPrfe().getToken().catch(() => undefined);
