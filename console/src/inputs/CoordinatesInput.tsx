// Picks a place on the map (a click, or dragging the pin) or takes it typed; the two number fields and the pin
// always agree. Tiles come from the same tile server setting as the app (the demo server draws them itself).
import 'leaflet/dist/leaflet.css';

import { Box, Button, Stack, Typography } from '@mui/material';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import { NumberInput } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';

/**
 * Read when the bundle is built, as Vite replaces `import.meta.env` values then; changing the tile
 * server therefore needs a new build.
 */
const TILE_SERVER = import.meta.env.VITE_TILE_SERVER_URL ?? '/tiles/';
/**
 * The replace accepts the setting with or without its final slash: "/tiles" and "/tiles/" both
 * give "/tiles/{z}/{x}/{y}.png". Leaflet fills in the three placeholders for each tile.
 */
export const TILE_TEMPLATE = `${TILE_SERVER.replace(/\/?$/, '/')}{z}/{x}/{y}.png`;

/** Where the map opens when the record has no place yet: the middle of Indonesia. */
const INDONESIA: L.LatLngTuple = [-2.5, 118];

/**
 * The anchor is the pixel of the 25 by 41 image that sits on the coordinate: 12 across and 41
 * down, the tip at the bottom. If the size changes, the anchor must change with it, or the pin
 * points beside the place.
 */
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/**
 * Keeps six decimals, matching the step of the number fields: -6.12345678 becomes -6.123457.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The form's `latitude` and `longitude` are the only record of the place. Clicks, drags and the
 * clear button write to the form, and the second effect then brings the pin in line with it, so
 * typed values take the same path.
 */
export function CoordinatesInput() {
  const { setValue } = useFormContext();
  const latitude = useWatch({ name: 'latitude' }) as number | null | undefined;
  const longitude = useWatch({ name: 'longitude' }) as number | null | undefined;
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  // Tests the type, not truthiness, because 0 is a valid latitude and longitude. With only one of
  // the two filled in there is no place yet.
  const hasPlace = typeof latitude === 'number' && typeof longitude === 'number';

  // Creates the Leaflet map once per mount; values typed later don't rebuild it.
  useEffect(() => {
    if (!host.current) return undefined;
    const m = L.map(host.current, { scrollWheelZoom: false }).setView(INDONESIA, 4);
    m.attributionControl.setPrefix(false);
    L.tileLayer(TILE_TEMPLATE, { maxZoom: 19, attribution: '© kontributor OpenStreetMap' }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      setValue('latitude', round(e.latlng.lat), { shouldDirty: true });
      setValue('longitude', round(e.latlng.lng), { shouldDirty: true });
    });
    map.current = m;
    // Leaflet refuses a container that already holds a map, so the old one must be removed before
    // this effect runs again, as StrictMode makes it do in development. Clearing `marker` makes
    // the next run draw a new pin instead of moving one that belonged to the removed map.
    return () => {
      m.remove();
      map.current = null;
      marker.current = null;
    };
  }, [setValue]);

  // Must stay below the effect that creates the map: effects run in the order they are declared,
  // and this one needs `map.current` on the first pass to show a saved place.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!hasPlace) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    const at: L.LatLngTuple = [latitude, longitude];
    if (!marker.current) {
      marker.current = L.marker(at, {
        icon: pin,
        draggable: true,
        title: 'Titik lokasi',
        alt: 'Titik lokasi',
      }).addTo(m);
      marker.current.on('dragend', () => {
        const p = marker.current!.getLatLng();
        setValue('latitude', round(p.lat), { shouldDirty: true });
        setValue('longitude', round(p.lng), { shouldDirty: true });
      });
      // Only a newly created pin recentres the map, zooming in to at least 13: from 4 it goes to
      // 13, from 16 it stays at 16.
      m.setView(at, Math.max(m.getZoom(), 13));
    } else {
      marker.current.setLatLng(at);
      // Later moves leave the view alone while the pin is still visible, so clicking or dragging
      // doesn't make the map jump.
      if (!m.getBounds().contains(at)) m.panTo(at);
    }
  }, [hasPlace, latitude, longitude, setValue]);

  return (
    <Box sx={{ width: '100%', maxWidth: 720 }}>
      <Typography variant="subtitle2" component="p" sx={{ mb: 1 }}>
        Titik lokasi: klik peta atau geser pin, atau ketik koordinatnya.
      </Typography>
      <Box
        ref={host}
        role="application"
        aria-label="Peta pemilih lokasi"
        data-testid="coordinates.map"
        sx={{
          height: 320,
          borderRadius: 1,
          overflow: 'hidden',
          border: 1,
          borderColor: 'divider',
          zIndex: 0,
        }}
      />
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mt: 2 }} alignItems="flex-start">
        <NumberInput source="latitude" step={0.000001} min={-90} max={90} helperText="-90 sampai 90" />
        <NumberInput source="longitude" step={0.000001} min={-180} max={180} helperText="-180 sampai 180" />
        <Button
          sx={{ mt: 1 }}
          disabled={!hasPlace}
          onClick={() => {
            setValue('latitude', null, { shouldDirty: true });
            setValue('longitude', null, { shouldDirty: true });
          }}
        >
          Hapus titik
        </Button>
      </Stack>
    </Box>
  );
}
