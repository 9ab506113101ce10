import { render, screen } from '@testing-library/react-native';

import { buildDemoData } from '../../../demo/fixtures/buildDemoData';
import { CrashReporter } from '../../crash/CrashReporter';
import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import { captureLogs } from '../../testing/captureLogs';
import { markdownRendererLoaded } from '../../testing/markdownDrawn';
import { MarkdownView } from './MarkdownView';

const logs = captureLogs();
beforeAll(markdownRendererLoaded);

/**
 * A fixed time keeps the generated data from depending on the day the test runs.
 */
const data = buildDemoData({
  now: new Date('2026-03-05T15:00:00.000Z'),
  origins: { main: 'http://127.0.0.1:8765', canada: 'http://127.0.0.1:8766' },
});

/**
 * Each distinct text once, with the base address its screen passes: the school's website address
 * for an article, none for an event description.
 */
const texts = [
  ...new Map(
    data.schools
      .flatMap((school) => [
        ...school.news.map((item) => [school.wwwSiteURL, item.text] as const),
        ...school.events.map((event) => ['', event.description] as const),
      ])
      .map((entry) => [entry.join('\n'), entry] as const),
  ).values(),
];

it('draws every demo article and event description without reporting a list item of unexpected shape', async () => {
  installFakePlatform();
  const toast = jest.spyOn(ToastService, 'toast');
  const message = jest.spyOn(CrashReporter, 'captureMessage');
  const warn = jest.spyOn(console, 'warn');
  expect(texts.length).toBeGreaterThan(50);
  for (const [site, text] of texts) {
    render(<MarkdownView imgBaseUrl={site}>{text}</MarkdownView>);
    if (text !== '') expect(screen.queryAllByText(/\w/).length).toBeGreaterThan(0);
    screen.unmount();
  }
  // The toast is shown once drawing is done.
  await new Promise((resolve) => setImmediate(resolve));
  expect(message).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(logs).toEqual([]);
  // Draws every text of the demo service one after another: well over jest's default five seconds
  // on a loaded machine.
}, 30_000);
