// The toolkit binding comes first: antd-mobile's overlays need the React 19 render shim.
import './common/global/render_shim';
import './styles.css';
import { startApp } from './app/composition_root';

void startApp(document.getElementById('root')!);
