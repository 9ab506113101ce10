import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { logger } from '../util/logger';
import { awaitLiveFeed, type StandInPress } from '../util/standInFeed';
import { FirstPaint, type FirstPage } from './firstPaint';

/**
 * Draws the stand-in of the news screen over the page, in a root of its own, until the live feed
 * has drawn under it (or start-up opened another screen). It goes in the commit that draws the
 * live feed: no frame shows neither or both. The last press it took is done again on the live
 * feed; the live list starts where the stand-in's was scrolled to, and the keyboard focus moves to
 * the same control in the live screen.
 */
export function showStandIn(page: FirstPage): void {
  const host = document.createElement('div');
  host.setAttribute('data-stand-in', 'news');
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    zIndex: '1',
    backgroundColor: '#ffffff',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  let pending: StandInPress | null = null;
  let offset = 0;

  awaitLiveFeed((feed) => {
    const focused = document.activeElement;
    const focusedId = focused && host.contains(focused) ? focused.getAttribute('data-testid') : null;
    host.remove();
    if (feed) {
      if (offset > 0) feed.scrollTo(offset);
      if (focusedId) {
        const same = document.querySelector(`#root [data-testid="${CSS.escape(focusedId)}"]`);
        if (same instanceof HTMLElement) same.focus({ preventScroll: true });
      }
    } else if (pending) {
      logger.warning('The app opened another screen than the news: a press made while it loaded is dropped');
    }
    // Not while the live screen is being committed.
    setTimeout(() => {
      root.unmount();
      if (feed && pending) feed.replay(pending);
    }, 0);
  });

  flushSync(() =>
    root.render(
      <FirstPaint
        page={page}
        onPress={(press) => {
          pending = press;
        }}
        onScroll={(y) => {
          offset = y;
        }}
      />,
    ),
  );
}
