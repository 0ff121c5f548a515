/* Where the demo pages find the demo backend's API: its default address on loopback (see .env). */
window.VRN_DEMO = { apiBase: 'http://127.0.0.1:8700/vrn-server/app-api' }
