/*
 * Runs `routeExit` on a real `NavigatorStack` with routes that build nothing, and compares the
 * route names left after closing.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../platform/navigator/stack';
import { routeExit } from './call_deps';

const spec = (name: string, kind: 'page' | 'sheet' = 'page') => ({
  settings: { name },
  kind,
  build: () => null,
});

function stack(...names: string[]) {
  const nav = new NavigatorStack({ initial: [spec('/')] });
  for (const n of names) void nav.push(n.startsWith('sheet') ? spec(n, 'sheet') : spec(n));
  return nav;
}

describe('the exit of a call page', () => {
  it.each([
    ['on top', ['/chat', '/lodingCall'], ['/', '/chat']],
    ['under a sheet it opened', ['/chat', '/lodingCall', 'sheet'], ['/', '/chat']],
  ])('closing the page %s leaves what was below it', (_case, names, left) => {
    const nav = stack(...names);
    const page = nav.routes.find((r) => r.name === '/lodingCall')!;
    // With a sheet on top, closing first pops down to the page and then pops the page itself.
    routeExit(nav, page).close();
    expect(nav.routes.map((r) => r.name)).toEqual(left);
  });

  it('a page already gone closes nothing else', () => {
    const nav = stack('/chat', '/lodingCall');
    const page = nav.top!;
    nav.pop();
    // Another page now sits on top; closing must notice that its own route is gone, or it would
    // pop /msg instead.
    void nav.push(spec('/msg'));
    routeExit(nav, page).close();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/chat', '/msg']);
  });
});
