// `npm run dev:server`: the stand-in alone (the app runs under Vite beside it).
import { serve } from './serve';

await serve();
