// Runtime settings of this build (the stand-in server rewrites this file with its own ports).
window.__APP_CONFIG__ = window.__APP_CONFIG__ || {};
