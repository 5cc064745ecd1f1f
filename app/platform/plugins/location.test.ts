/*
 * Checks the nearest-district lookup with fixed coordinates, then getLocation with a stubbed
 * navigator whose position callbacks run at once. Berlin gives null because even its nearest
 * district lies beyond the 400 km limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, reverseGeocode } from './location';

const geolocation = (impl: Geolocation['getCurrentPosition']) =>
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } as unknown as Geolocation });

afterEach(() => vi.unstubAllGlobals());

describe('location stand-in', () => {
  it.each([
    ['the Bund', 31.24, 121.49, { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['Shenzhen Nanshan', 22.52, 113.92, { province: '广东省', city: '深圳市', district: '南山区' }],
    ['Berlin', 52.52, 13.4, null],
  ])('%s', async (_n, lat, lon, want) => {
    expect(await reverseGeocode(lat, lon)).toEqual(want);
  });

  it('a refused or missing geolocation answers status false', async () => {
    geolocation((_ok, err) => err?.({ code: 1, message: 'denied' } as GeolocationPositionError));
    expect(await getLocation({ reGeo: true })).toMatchObject({ status: false, code: 1 });
    // Without geolocation the rejection is a plain Error with no numeric code, so only the status
    // is checked; the refusal above keeps its own code 1.
    vi.stubGlobal('navigator', {});
    expect((await getLocation({ reGeo: true })).status).toBe(false);
  });

  it('a fix in China answers with province, city and district', async () => {
    geolocation((ok) => ok({ coords: { latitude: 39.95, longitude: 116.47 } } as GeolocationPosition));
    expect(await getLocation({ reGeo: true })).toMatchObject({ status: true, reGeo: { province: '北京市', district: '朝阳区' } });
  });
});
