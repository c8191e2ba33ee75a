/*
 * Checks how loosely typed rider and top-up maps become the values the order detail shows. Most
 * rider cases spread one complete rider and change a field or two, so a differing result can be
 * traced to that change. Time is passed in as a fixed instant, which keeps the freshness limits
 * exact and independent of the real clock.
 */
import { isFreshFix, quantityText, riderSection, topUpNotice } from './rider-section';

/**
 * Months count from zero, so this is 12 March 2026, 14:00 local time. Being local, it stays 30
 * seconds after the zoneless '2026-03-12 13:59:30' below in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 12, 14, 0, 0);
/**
 * A negative argument gives a time ahead of `NOW`.
 */
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000).toISOString();

/**
 * The position is given as numbers and the target as text on purpose: both forms must come out as
 * numbers.
 */
const riding = {
  status: 'picked_up',
  eta_text: 'Arriving in about 6 minutes',
  heading_for: 'customer',
  fix_at: ago(10),
  phone: '0712 000 111',
  lat: -1.3,
  lng: 36.8,
  target_lat: '-1.28',
  target_lng: '36.82',
  name: 'Otieno',
  distance_km: '1.4',
  eta_minutes: 6,
};

describe('isFreshFix', () => {
  // The limit itself is not fresh, on either side. 89.9 s is cut to 89 before the comparison and
  // passes; 90 does not.
  test.each<[string, unknown, boolean]>([
    ['89 s ago', ago(89), true],
    ['89.9 s ago (whole seconds)', ago(89.9), true],
    ['90 s ago', ago(90), false],
    ['89 s ahead', ago(-89), true],
    ['90 s ahead', ago(-90), false],
    ['local time without a zone', '2026-03-12 13:59:30', true],
    ['unreadable', 'yesterday', false],
    ['missing', undefined, false],
  ])('%s → %p', (_name, fixAt, fresh) => {
    expect(isFreshFix(fixAt, NOW)).toBe(fresh);
  });
});

describe('riderSection', () => {
  test('a rider carrying the order: strip and map with the target', () => {
    expect(riderSection(riding, NOW)).toEqual({
      strip: {
        etaText: 'Arriving in about 6 minutes',
        subtitle: 'Carrying it to the customer',
        distanceKm: 1.4,
        etaMinutes: 6,
        fresh: true,
        phone: '0712 000 111',
        progress: 1.0,
      },
      map: {
        riderLat: -1.3,
        riderLng: 36.8,
        targetLat: -1.28,
        targetLng: 36.82,
        riderName: 'Otieno',
        targetLabel: 'Customer',
        fresh: true,
        height: 220,
      },
    });
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['no rider', undefined],
    ['an assigned rider', { ...riding, status: 'assigned' }],
    ['an accepted rider without an arrival sentence', { ...riding, status: 'accepted', eta_text: '' }],
    ['a null arrival sentence', { ...riding, eta_text: null }],
  ])('%s shows nothing', (_name, rider) => {
    expect(riderSection(rider, NOW)).toBeUndefined();
  });

  test('coming to collect: the plate after " · ", half progress, "Your shop"; an empty plate leaves the dot', () => {
    const collect = { ...riding, status: 'accepted', heading_for: 'shop', plate: 'KDA 123X' };
    const section = riderSection(collect, NOW)!;
    expect(section.strip.subtitle).toBe('Coming to collect · KDA 123X');
    expect(section.strip.progress).toBe(0.5);
    expect(section.map?.targetLabel).toBe('Your shop');
    // An empty plate is still a plate and keeps the separator; only a null or absent one drops it.
    expect(riderSection({ ...collect, plate: '' }, NOW)!.strip.subtitle).toBe('Coming to collect · ');
    expect(riderSection({ ...collect, plate: null }, NOW)!.strip.subtitle).toBe('Coming to collect');
  });

  // The rider's own position decides whether there is a map; the target is optional.
  test('position rules: no target gives the rider alone; an unreadable "lat" gives the strip only', () => {
    const alone = riderSection({ ...riding, target_lat: undefined, target_lng: undefined }, NOW)!;
    expect(alone.map).toMatchObject({ riderLat: -1.3, targetLat: undefined, targetLng: undefined });
    const noFix = riderSection({ ...riding, lat: 'near the stage' }, NOW)!;
    expect(noFix.strip.etaText).toBe('Arriving in about 6 minutes');
    expect(noFix.map).toBeUndefined();
    expect(riderSection({ ...riding, lat: '-1.3', lng: '36.8' }, NOW)!.map?.riderLat).toBe(-1.3);
  });

  // Unreadable figures become undefined without hiding the strip. '12.0' is no whole-number text,
  // so the minutes go, and a fix 300 s old is stale. A null name falls back to "Rider", but an
  // empty phone stays an empty string.
  test('figures, phone and name read leniently', () => {
    const s = riderSection(
      { ...riding, distance_km: 'far', eta_minutes: '12.0', phone: undefined, name: null, fix_at: ago(300) },
      NOW,
    )!;
    expect(s.strip).toMatchObject({
      distanceKm: undefined,
      etaMinutes: undefined,
      phone: undefined,
      fresh: false,
    });
    expect(s.map).toMatchObject({ riderName: 'Rider', fresh: false });
    expect(riderSection({ ...riding, phone: '' }, NOW)!.strip.phone).toBe('');
  });
});

describe('topUpNotice', () => {
  // Zero and unreadable amounts both give no notice, since the amount must be above 0.
  test.each<[string, Record<string, unknown> | undefined, ReturnType<typeof topUpNotice>]>([
    ['none', undefined, undefined],
    ['an amount of 0', { amount: 0 }, undefined],
    ['an unreadable amount', { amount: 'lots' }, undefined],
    [
      '150 without explanation',
      { amount: 150 },
      { amount: 150, explanation: 'Your delivery fee did not cover this ride.' },
    ],
    [
      'text amount with explanation',
      { amount: '80.5', explanation: 'Long ride' },
      { amount: 80.5, explanation: 'Long ride' },
    ],
  ])('%s', (_name, topUp, notice) => {
    expect(topUpNotice(topUp)).toEqual(notice);
  });
});

// Whole numbers gain one decimal; others keep the digits they have, so 0.25 is not rounded.
test.each([
  [2, '2.0'],
  [1.5, '1.5'],
  [0.25, '0.25'],
])('quantity %p reads %p', (q, text) => {
  expect(quantityText(q)).toBe(text);
});
