// The web bundle takes Leaflet's stylesheet as a plain import.
declare module 'leaflet/dist/leaflet.css';
