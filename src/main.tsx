// The entry: the app's styles and its start-up. antd-mobile's React 19 render shim is not needed by
// the first screen: it comes with the first toast, and in any case once the page is idle.
import './styles.css';
import { startApp } from './app/composition_root';

void startApp(document.getElementById('root')!);
