/*
 * Rules of the service worker's cache of school pictures and logos. workbox-build writes these
 * functions into the worker by their source text, so each one stands alone: no names from outside
 * its own body. Plain JavaScript, as a compiler would add helpers of its own to the text.
 */

/** Pictures that come from school content: any image but the app's own, which are precached. */
function isSchoolPicture({ request, url, sameOrigin }) {
  if (request.destination !== 'image') return false;
  return !(sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname === '/favicon.ico'));
}

/**
 * Keeps the cache under 50 MB of the bodies it can measure, dropping the oldest entries first.
 * A picture from another site without CORS is opaque: its size cannot be read, so only the entry
 * limit bounds those (and the browser's quota, on which the cache is emptied).
 */
const sizeLimit = {
  // A property holding a function, not a method: the worker is written with the property's text.
  cacheDidUpdate: async function ({ cacheName }) {
    const maxBytes = 50 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes = [];
    let total = 0;
    for (const request of requests) {
      const response = await cache.match(request);
      let size = 0;
      if (response && response.type !== 'opaque') {
        const length = Number(response.headers.get('content-length'));
        size = Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
      }
      sizes.push(size);
      total += size;
    }
    for (let i = 0; total > maxBytes && i < requests.length - 1; i++) {
      total -= sizes[i];
      await cache.delete(requests[i]);
    }
  },
};

module.exports = { isSchoolPicture, sizeLimit };
