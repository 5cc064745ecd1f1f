/**
 * Location with reverse geocoding: one fix from the browser's geolocation,
 * named after the nearest district of a table bundled with the app (loaded on
 * first use), so no outside service is asked. A fix farther than MAX_KM from
 * every district, a refusal, no geolocation or a time-out answer status false.
 */
export interface ReGeo {
  province: string;
  city: string;
  district: string;
}

export type LocationReply = { status: true; lat: number; lon: number; reGeo: ReGeo } | { status: false; code: number; msg: string };

const MAX_KM = 400;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export async function reverseGeocode(lat: number, lon: number): Promise<ReGeo | null> {
  const { DISTRICTS } = await import('./districts');
  let best: (typeof DISTRICTS)[number] | null = null;
  let bestKm = Infinity;
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lon, d[3], d[4]);
    if (km < bestKm) [best, bestKm] = [d, km];
  }
  return best && bestKm <= MAX_KM ? { province: best[0], city: best[1], district: best[2] } : null;
}

function position(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('geolocation unavailable'));
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 600_000 });
  });
}

/** One position fix; never rejects. */
export async function getLocation(opts: { reGeo?: boolean; timeoutMs?: number } = {}): Promise<LocationReply> {
  try {
    const p = await position(opts.timeoutMs ?? 10_000);
    const { latitude: lat, longitude: lon } = p.coords;
    if (!opts.reGeo) return { status: true, lat, lon, reGeo: { province: '', city: '', district: '' } };
    const reGeo = await reverseGeocode(lat, lon);
    return reGeo ? { status: true, lat, lon, reGeo } : { status: false, code: 404, msg: 'no district near the position' };
  } catch (e) {
    const code = typeof (e as GeolocationPositionError)?.code === 'number' ? (e as GeolocationPositionError).code : 0;
    return { status: false, code, msg: e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e) };
  }
}
