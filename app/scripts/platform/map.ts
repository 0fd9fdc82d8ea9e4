// The web map: one map with a marker and an information window. Positions
// are given longitude first, as the enterprise records store them. Tiles come
// from an address template that is a deployment setting.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { mapKey, mapTiles } from "../settings.ts";

export interface MapOptions {
  /** [longitude, latitude] */
  center: [number, number];
  /** Asked-for zoom; the map keeps it within what its tiles offer. */
  zoom: number;
  /** Template override; the empty text shows no tiles. */
  tiles?: string;
}

export interface WebMap {
  addMarker(at: [number, number], iconUrl: string): void;
  /** Opens an information window with ready-built content (never markup from text). */
  openInfoWindow(at: [number, number], content: HTMLElement): void;
  element: HTMLElement;
}

const MAX_ZOOM = 18;
const toLatLng = ([lng, lat]: [number, number]): L.LatLngTuple => [lat, lng];

export function createMap(el: HTMLElement, opts: MapOptions): WebMap {
  const map = L.map(el, { zoomControl: true, attributionControl: false, maxZoom: MAX_ZOOM }).setView(toLatLng(opts.center), Math.min(opts.zoom, MAX_ZOOM));
  const template = opts.tiles ?? mapTiles;
  if (template !== "") L.tileLayer(template.replace("{key}", encodeURIComponent(mapKey)), { maxZoom: MAX_ZOOM }).addTo(map);
  // Follow changes of the window size.
  window.addEventListener("resize", () => map.invalidateSize());
  return {
    element: el,
    addMarker(at, iconUrl) {
      L.marker(toLatLng(at), { icon: L.icon({ iconUrl, iconSize: [32, 40], iconAnchor: [16, 40], popupAnchor: [0, -36] }) }).addTo(map);
    },
    openInfoWindow(at, content) {
      L.popup({ closeButton: true, autoClose: false, offset: [0, -36] }).setLatLng(toLatLng(at)).setContent(content).openOn(map);
    },
  };
}
