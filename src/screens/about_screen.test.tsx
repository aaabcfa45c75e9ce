/*
 * Renders the about page against fake platform services and checks where its one link goes, then
 * checks the colour conversion on its own. Each link test configures its own `build_app_content`,
 * clicks "Click Here" and looks at both fake openers, so a link that reached the wrong one would
 * show up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { configureApp, renderInApp, user } from '../test_support';
import { buildSettings } from '../utilities/build_settings';
import { AboutScreen, opaqueHex } from './about_screen';

beforeEach(() => configureApp());

async function clickHere(buildAppContent: string) {
  // The link has to be configured before the click, because the handler reads it from `strings` at
  // that moment.
  await configureApp({ build_app_content: buildAppContent });
  const fake = createFakeServices();
  renderInApp(fake.services, <AboutScreen />);
  await user().click(screen.getByRole('button', { name: 'Click Here' }));
  return fake.platform;
}

describe('AboutScreen', () => {
  it('names the app and the builder', () => {
    const { services } = createFakeServices();
    renderInApp(services, <AboutScreen />);
    expect(screen.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeInTheDocument();
    expect(screen.getByText(/using FREE app builder/)).toHaveTextContent(buildSettings.builderUrl);
  });

  it('opens a web link in the tab with the theme background as toolbar colour', async () => {
    // The link ends in an open `ref=` and the expected address carries the app name `Demo` behind
    // it, so the joining is covered too.
    const platform = await clickHere('https://builder.example/new?ref=');
    expect(platform.browser.opened).toEqual([
      {
        url: 'https://builder.example/new?ref=Demo',
        options: expect.objectContaining({ toolbarColor: '#ffffff' }),
      },
    ]);
    expect(platform.urlOpener.calls).toEqual([]);
  });

  it('hands any other link to the plain opener', async () => {
    const platform = await clickHere('mailto:build@example.com?subject=');
    expect(platform.urlOpener.calls).toEqual(['mailto:build@example.com?subject=Demo']);
    expect(platform.browser.calls).toEqual([]);
  });
});

describe('opaqueHex', () => {
  // The decimal parts 18, 52 and 86 are 12, 34 and 56 in hex. An alpha of 0.5 is dropped, not
  // blended with a background.
  it.each([
    ['#fff', '#ffffff'],
    ['#1e88e5', '#1e88e5'],
    ['rgb(18, 52, 86)', '#123456'],
    ['rgba(18, 52, 86, 0.5)', '#123456'],
    ['hsl(120, 100%, 25%)', '#008000'],
  ])('%s is %s', (color, hex) => {
    expect(opaqueHex(color)).toBe(hex);
  });
});
