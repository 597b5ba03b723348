/** Location endpoints: point batches from tracking, and reverse geocoding from a small address table. */
import { areaState } from './db';
import { ApiError, type MockRequest, type Router } from './router';

/**
 * One tracked position as the batch route keeps it. The route checks and converts each incoming
 * point, then appends it to the list that storedTrackPoints hands out. The address lookup in the
 * same module shares none of this state: it compares the requested position with a fixed table and
 * throws when the position is unreadable.
 */
export interface StoredTrackPoint {
  staff_id: number;
  lat: number;
  lng: number;
  speed: number;
  /**
   * The client's own text, kept without parsing, or the receiving time when the client sent no
   * string.
   */
  recorded_at: string;
  /**
   * Server time in UTC, the same for all points of one batch.
   */
  received_at: string;
}

/** Every point the server took, oldest first. */
export function storedTrackPoints(): StoredTrackPoint[] {
  // The batch route pushes straight into this array, so returning a copy here would lose the
  // points.
  return areaState('location', () => ({ points: [] as StoredTrackPoint[] })).points;
}

interface Place {
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  street: string;
  street_number: string;
}

// GCJ-02 positions of a few streets around the demo city centre.
const places: Place[] = [
  {
    lat: 30.2741,
    lng: 120.1551,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '延安路',
    street_number: '98号',
  },
  {
    lat: 30.2592,
    lng: 120.1648,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    street: '解放路',
    street_number: '138号',
  },
  {
    lat: 30.2873,
    lng: 120.1402,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    street: '文一路',
    street_number: '56号',
  },
  {
    lat: 30.2775,
    lng: 120.1712,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    street: '环城北路',
    street_number: '208号',
  },
  {
    lat: 30.2488,
    lng: 120.1432,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '南山路',
    street_number: '15号',
  },
  {
    lat: 30.3012,
    lng: 120.1589,
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    street: '莫干山路',
    street_number: '311号',
  },
  {
    lat: 39.9087,
    lng: 116.3975,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    street_number: '1号',
  },
];

/** Beyond this the address reads as "nearby". */
const NEAR_METRES = 500;

/**
 * Great-circle distance by the haversine formula, with 6371000 metres as the earth's radius. For
 * scale, 0.001 degree of latitude comes to about 111 metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The cosines shrink the longitude part away from the equator, where a degree of longitude
  // covers less ground.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Finds the table entry closest to lat and lng, however far away it is, and builds the address
 * from it. The distance decides just whether the house number is shown.
 */
function regeo(req: MockRequest) {
  const lat = Number(req.query.lat);
  const lng = Number(req.query.lng);
  // The raw text is tested as well because Number('') is 0, which would otherwise pass as a real
  // coordinate. The text "0" still gets through.
  if (
    !req.query.lat ||
    !req.query.lng ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new ApiError(400, '经纬度参数无效');
  }
  // The search starts from the first entry, so the table must not be empty. The strict comparison
  // below keeps the earlier entry on a tie.
  let nearest = places[0];
  for (const p of places) if (metres(p, { lat, lng }) < metres(nearest, { lat, lng })) nearest = p;
  // Exactly 500 metres still counts as near.
  const near = metres(nearest, { lat, lng }) <= NEAR_METRES;
  const address = `${nearest.street}${near ? nearest.street_number : ''}`;
  // A city named like its province is written once, so the Beijing entry starts 北京市东城区 and not
  // 北京市北京市东城区.
  return {
    province: nearest.province,
    city: nearest.city,
    district: nearest.district,
    street: nearest.street,
    street_number: near ? nearest.street_number : '',
    address,
    formatted_address: `${nearest.province}${nearest.city === nearest.province ? '' : nearest.city}${nearest.district}${address}`,
  };
}

/**
 * Checks just that the value is a non-null object. The fields stay unknown, so the caller must
 * still convert and range-check them.
 */
function isPoint(p: unknown): p is { lat: unknown; lng: unknown; speed?: unknown; recorded_at?: unknown } {
  return !!p && typeof p === 'object';
}

export function register(r: Router): void {
  r.post('/app/location/batch', (req) => {
    const points: unknown = req.body?.points;
    if (!Array.isArray(points)) throw new ApiError(400, 'points 必须是数组');
    // The size check comes before any point is stored, so an oversized batch leaves nothing
    // behind. A batch of exactly 500 passes.
    if (points.length > 500) throw new ApiError(400, '单次最多上传500个点');
    const store = storedTrackPoints();
    // Turns 2027-01-01T01:02:03.456Z into 2027-01-01 01:02:03. It is taken once, before the loop,
    // so the whole batch shares one time.
    const receivedAt = new Date().toISOString().slice(0, 19).replace('T', ' ');
    let accepted = 0;
    // A bad point is skipped without failing the batch; the valid ones around it are still stored.
    for (const p of points) {
      if (!isPoint(p)) continue;
      const lat = Number(p.lat);
      const lng = Number(p.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        continue;
      // A missing speed becomes NaN here and is stored as 0.
      const speed = Number(p.speed);
      store.push({
        staff_id: Number(req.user.id),
        lat,
        lng,
        speed: Number.isFinite(speed) ? speed : 0,
        recorded_at: typeof p.recorded_at === 'string' ? p.recorded_at : receivedAt,
        received_at: receivedAt,
      });
      accepted += 1;
    }
    // Tells the client how many points were kept, so one bad point among three gives 2.
    return { accepted };
  });

  r.get('/merchant/lbs/regeo', regeo);
  r.get('/app/lbs/regeo', regeo);
}
