// The version check and the package file it points at.
import { createHash } from 'node:crypto';

/**
 * Used both in the offered address and as the route key below, so the two cannot drift apart.
 */
const PACKAGE_PATH = '/api/downloads/velkora-merchant-1030.apk';

// 1.5 MB of fixed bytes standing in for an APK (the browser build never installs it).
const PACKAGE = Buffer.alloc(1572864, 0);
// The pattern depends only on the position, so size and hash are the same on every run. The hash
// must be taken after this loop.
for (let i = 0; i < PACKAGE.length; i++) PACKAGE[i] = (i * 31 + 7) % 251;
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

function offerFor(ctx, overrides) {
  // Builds the address from the host the client called, so the download goes to the same port.
  const origin = `http://${ctx.req?.headers?.host ?? '127.0.0.1'}`;
  return {
    success: true,
    versionCode: 1030,
    versionName: '1.0.30',
    apkUrl: origin + PACKAGE_PATH,
    sizeBytes: PACKAGE.length,
    mandatory: false,
    changelog: 'Faster receipts and a clearer dashboard.',
    sha256: PACKAGE_SHA256,
    ...overrides,
  };
}

export const openRoutes = {
  'GET /api/app_version.php': (ctx) => {
    const offered = ctx.state.offeredUpdate;
    if (ctx.url.searchParams.get('app') !== 'merchant') {
      return { status: 400, body: { success: false, message: 'Unknown app' } };
    }
    // With no offer set, build 1028 is reported. An object such as {"mandatory": true} replaces
    // single fields; any other truthy value gives the offer unchanged.
    if (!offered) return { body: { success: true, versionCode: 1028, versionName: '1.0.28' } };
    return { body: offerFor(ctx, typeof offered === 'object' ? offered : {}) };
  },
  [`GET ${PACKAGE_PATH}`]: () => ({
    body: PACKAGE,
    contentType: 'application/vnd.android.package-archive',
    headers: { 'Content-Length': String(PACKAGE.length) },
  }),
};
