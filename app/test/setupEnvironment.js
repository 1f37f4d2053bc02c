// Node 20 has no global WebSocket; supabase-js needs the class even when nothing subscribes.
globalThis.WebSocket ??= require('ws');
