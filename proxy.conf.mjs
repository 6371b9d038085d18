// Dev-server proxy: /api goes to the local back office on BACKOFFICE_PORT (default 3000).
// The Host header is kept, so the addresses the back office hands out point at the app's origin.
const port = Number(process.env.BACKOFFICE_PORT || 3000);

export default {
  '/api': {
    target: `http://127.0.0.1:${port}`,
    secure: false,
    changeOrigin: false,
    xfwd: true,
  },
};
