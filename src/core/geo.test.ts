/*
 * Checks the distance maths, the distance labels and the geo: address handed to the phone's map
 * app. The first two groups call pure functions with fixed numbers. The last one needs the memory
 * platform as well, because openSystemMap reaches the map through it and the platform records what
 * was opened.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { UNKNOWN_DISTANCE, distanceLabel, geoUri, haversineMeters, openSystemMap } from './geo';

describe('haversineMeters', () => {
  it('is 0 for the same point and symmetric', () => {
    expect(haversineMeters(30.27, 120.15, 30.27, 120.15)).toBe(0);
    const ab = haversineMeters(30.27, 120.15, 30.29, 120.17);
    // Swapping the points flips only the signs of two differences that are then squared, so both
    // directions agree up to floating-point noise.
    expect(haversineMeters(30.29, 120.17, 30.27, 120.15)).toBeCloseTo(ab, 6);
  });

  it.each([
    // one degree of latitude on a 6371 km sphere
    [0, 0, 1, 0, 111194.93],
    // a quarter of the equator
    [0, 0, 0, 90, 10007543.4],
    // across the demo city: 1823.6 m north and 489.8 m east on the flat
    [30.2741, 120.1551, 30.2905, 120.1602, 1888.2],
  ])('(%f, %f) to (%f, %f) is about %f m', (lat1, lng1, lat2, lng2, meters) => {
    // Zero digits means a tolerance of half a metre.
    expect(haversineMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(meters, 0);
  });
});

describe('distanceLabel', () => {
  // The kilometre branch looks at the unrounded value: 999.6 is still below 1000 and rounds to
  // "1000m", while 1000 itself reads "1.0km".
  it.each([
    [0, '0m'],
    [340.4, '340m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [2340, '2.3km'],
    [15049, '15.0km'],
    [UNKNOWN_DISTANCE, '导航'],
    [Infinity, '导航'],
    [NaN, '导航'],
  ])('%f m reads %s', (meters, label) => {
    expect(distanceLabel(meters)).toBe(label);
  });
});

describe('opening a position in the system map', () => {
  it('puts name and address only into the encoded label', () => {
    expect(geoUri({ latitude: 30.27, longitude: 120.15, name: '老街面馆', address: '' })).toBe(
      `geo:30.27,120.15?q=30.27,120.15(${encodeURIComponent('老街面馆')})`,
    );
    // A raw ")" would close the label early and a raw "&" would start another parameter.
    const uri = geoUri({ latitude: 30.27, longitude: 120.15, name: 'A)&x=(1', address: '#路' });
    expect(uri).toBe('geo:30.27,120.15?q=30.27,120.15(A%29%26x%3D%281%20%23%E8%B7%AF)');
  });

  it('hands the address to the system and swallows a failure', () => {
    const p = useMemoryPlatform();
    openSystemMap({ latitude: 30.27, longitude: 120.15 });
    expect(p.system.opened).toEqual(['geo:30.27,120.15?q=30.27,120.15']);
    p.system.openUrl = () => {
      throw new Error('no map app');
    };
    expect(() => openSystemMap({ latitude: 1, longitude: 2 })).not.toThrow();
  });
});
