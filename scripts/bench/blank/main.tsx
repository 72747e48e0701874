// The start-up baseline: a blank React page with an antd-mobile tab bar, nothing else.
import { TabBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

const TABS = ['直播', '小视频', '消息', '我的'];

createRoot(document.getElementById('root')!).render(
  <nav data-testid="root-view" style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
    <TabBar>
      {TABS.map((t) => (
        <TabBar.Item key={t} title={t} />
      ))}
    </TabBar>
  </nav>,
);
