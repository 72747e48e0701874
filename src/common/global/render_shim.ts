// antd-mobile renders its Toast and Dialog with the legacy ReactDOM.render; React 19 needs the
// root API instead. Imported first in the app entry and in the DOM test setup.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

unstableSetRender((node, container) => {
  const el = container as Element & { _reactRoot?: Root };
  el._reactRoot ??= createRoot(el);
  const root = el._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    el._reactRoot = undefined;
  };
});
