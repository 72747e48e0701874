/*
 * Feeds banner links to openBannerLink and records whether each went to the browser or to a page,
 * using a recording launcher in place of the platform's.
 */
import { describe, expect, it } from 'vitest';
import { recordingUrlLauncher } from '../../platform/url_launcher/fake';
import { openBannerLink } from './banner';

function run(link: string | null | undefined) {
  const log: string[] = [];
  const launcher = recordingUrlLauncher();
  openBannerLink(link, { launcher, openPage: (path) => log.push(`page ${path}`) });
  return [...launcher.opened.map((url) => `browser ${url}`), ...log];
}

describe('openBannerLink', () => {
  // Containing "http" is not enough: the ftp and script links do, yet the launcher declines them
  // and they are treated as route paths. Empty and null links do nothing.
  it.each([
    ['an https address', 'https://m.example.com/a?b=1', ['browser https://m.example.com/a?b=1']],
    ['an http address', 'http://127.0.0.1/x', ['browser http://127.0.0.1/x']],
    ['a route path', '/recharge', ['page /recharge']],
    ['a script link that mentions http', 'javascript:alert("http")', ['page javascript:alert("http")']],
    ['a text that only starts with http', 'httpfoo', ['page httpfoo']],
    ['another scheme', 'ftp://http.example.com', ['page ftp://http.example.com']],
    ['an empty link', '', []],
    ['no link', null, []],
  ])('%s', (_label, link, expected) => {
    expect(run(link)).toEqual(expected);
  });
});
