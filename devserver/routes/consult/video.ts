/*
 * Issues signed room tokens over HTTP and checks them again when a browser opens the '/meet'
 * socket namespace. A client first posts to '/token', then opens the meeting page with the token
 * in its `jwt` query parameter, and the page's script passes token and room name on in the socket
 * handshake. The handshake looks the session up again in the shared consult state, so an ended
 * session admits nobody even while a token still runs. From then on the server relays offers,
 * answers and ICE candidates between the sockets of one channel; the media does not pass through
 * it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { consultState } from '../../consultStore';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { disconnectRoom, onRealtime } from '../../realtime';
import type { Store } from '../../store';

// Stand-in for the hosted video-meeting service: it signs a short-lived token for one room and one user, and
// serves a small meeting page that joins the two of them over WebRTC, signalling through this server's socket.io.

const VIDEO_APP_ID = 'kyrelo-dev';
/**
 * Added to whole seconds since the epoch when a token is signed, so it must stay in seconds, not
 * milliseconds.
 */
const TOKEN_TTL_SECONDS = 600;
/**
 * Sessions store the bare room id, while tokens, page paths and channels carry the prefixed one:
 * 'r1' becomes 'kyrelo-r1'. It has to come off again before a session is looked up.
 */
const ROOM_PREFIX = 'kyrelo-';

/**
 * `exp` is in seconds. Verification checks `exp`, `sub` and `room`; `aud` is compared by the
 * socket handshake instead.
 */
type Claims = { sub: string; name: string; room: string; aud: string; exp: number };

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * Builds a JWT by hand: header and claims are each base64url JSON, and the HMAC covers the two
 * encoded texts joined by a dot.
 */
export function signVideoToken(secret: string, claims: Claims): string {
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The claims of a token this server signed and that has not run out; anything else gives null. */
export function verifyVideoToken(secret: string, token: string, now = Date.now()): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  // The signature is computed over the text as received, not over re-serialised claims, so key
  // order and spacing in the JSON can't cause a mismatch.
  const want = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const got = Buffer.from(parts[2], 'base64url');
  // `timingSafeEqual` throws when the buffers differ in length, so the length has to be compared
  // first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  // Catches text that isn't JSON, and also a payload of `null`, which parses but throws on the
  // first property read.
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
    // A token is spent at the very moment it expires: `exp` 1000 is refused from `now` = 1000000
    // ms on.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    if (typeof claims.sub !== 'string' || typeof claims.room !== 'string') return null;
    return claims;
  } catch {
    return null;
  }
}

/**
 * The client bundle is read from disk at the first request and kept in memory. If that read
 * throws, nothing is cached and the next request tries again.
 */
const CLIENT_SCRIPT = (() => {
  let cached: string | null = null;
  return () => (cached ??= readFileSync(require.resolve('socket.io-client/dist/socket.io.js'), 'utf8'));
})();

/**
 * The asset paths climb two levels from '/meet/:appId/:room', so they reach '/assets' beside
 * '/meet' under whatever prefix the routes are mounted.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kyrelo consultation</title><link rel="stylesheet" href="../../assets/meeting.css"></head>
<body><video id="remote" autoplay playsinline></video><video id="local" autoplay playsinline muted></video>
<p id="status">Joining…</p><button id="unmute" hidden>Tap for sound</button>
<script src="../../assets/socket.io.js"></script><script src="../../assets/meeting.js"></script></body></html>`;

const STYLE = `html,body{margin:0;height:100%;background:#0b0f14;color:#fff;font:15px system-ui,sans-serif;overflow:hidden}
#remote{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#111}
#local{position:absolute;right:12px;top:64px;width:96px;height:128px;object-fit:cover;border-radius:10px;border:2px solid #fff;background:#222}
#status{position:absolute;left:0;right:0;top:40%;text-align:center;margin:0}
#unmute{position:absolute;left:50%;top:52%;transform:translateX(-50%);padding:8px 14px;border-radius:18px;border:0}`;

// Plain browser script; the page is ours, its room name is the last path segment and the token its jwt.
const SCRIPT = `(function(){
var q=new URLSearchParams(location.search),token=q.get('jwt')||'';
var seg=location.pathname.split('/'),room=decodeURIComponent(seg[seg.length-1]||'');
var remote=document.getElementById('remote'),local=document.getElementById('local');
var statusEl=document.getElementById('status'),unmute=document.getElementById('unmute');
function status(t){statusEl.textContent=t;statusEl.hidden=!t;}
var pc=null,peer=null,stream=null,pending=[];
var socket=io('/meet',{path:'/socket.io',autoConnect:false,auth:{token:token,room:room},transports:['websocket','polling'],tryAllTransports:true});
function play(){remote.play().catch(function(){remote.muted=true;unmute.hidden=false;remote.play().catch(function(){});});}
unmute.onclick=function(){remote.muted=false;unmute.hidden=true;remote.play().catch(function(){});};
function send(data){socket.emit('signal',{to:peer,data:data});}
function connectTo(id){
  if(pc)pc.close();
  peer=id;pending=[];
  pc=new RTCPeerConnection({iceServers:[]});
  if(stream)stream.getTracks().forEach(function(t){pc.addTrack(t,stream);});
  pc.onicecandidate=function(e){if(e.candidate)send({candidate:e.candidate.toJSON()});};
  pc.ontrack=function(e){if(remote.srcObject!==e.streams[0]){remote.srcObject=e.streams[0];play();}status('');};
  return pc;
}
function flush(){var list=pending;pending=[];list.forEach(function(c){pc.addIceCandidate(c).catch(function(){});});}
socket.on('peer-joined',function(m){
  var p=connectTo(m.peerId);
  p.createOffer().then(function(o){return p.setLocalDescription(o);}).then(function(){send({sdp:p.localDescription.toJSON()});});
});
socket.on('signal',function(m){
  var d=m.data||{};
  if(d.sdp&&d.sdp.type==='offer'){
    var p=connectTo(m.from);
    p.setRemoteDescription(d.sdp).then(function(){flush();return p.createAnswer();})
      .then(function(a){return p.setLocalDescription(a);}).then(function(){send({sdp:p.localDescription.toJSON()});});
  }else if(d.sdp&&d.sdp.type==='answer'&&pc&&m.from===peer){pc.setRemoteDescription(d.sdp).then(flush);}
  else if(d.candidate&&pc&&m.from===peer){if(pc.remoteDescription)pc.addIceCandidate(d.candidate).catch(function(){});else pending.push(d.candidate);}
});
socket.on('peer-left',function(m){if(m.peerId!==peer)return;if(pc)pc.close();pc=null;remote.srcObject=null;status('The other participant left');});
socket.on('connect_error',function(){status('Could not join this room');});
socket.on('connect',function(){status('Waiting for the other participant…');});
navigator.mediaDevices.getUserMedia({video:true,audio:true})
  .then(function(s){stream=s;local.srcObject=s;local.play().catch(function(){});})
  .catch(function(){status('Camera or microphone unavailable');})
  .then(function(){socket.connect();});
})();`;

/**
 * Both joining and `endMeeting` must name the channel through this function, or ending a
 * consultation would miss the connected pages. Room 'kyrelo-r1' gives 'meet:kyrelo-r1'.
 */
const meetingChannel = (room: string) => `meet:${room}`;

/** Closes an ended consultation's meeting: both pages lose the call, and their tokens join it no more. */
export const endMeeting = (store: Store, roomId: string) => disconnectRoom(store, '/meet', meetingChannel(ROOM_PREFIX + roomId));

export const videoRoutes: RouteArea = (app, { store, config }) => {
  const state = consultState(store);
  // No built-in key: a setting, else a fresh one for this instance.
  const secret = config.videoTokenSecret || process.env.VIDEO_TOKEN_SECRET || randomBytes(32).toString('hex');

  // An empty id finds nothing, without comparing it to sessions that may have no room yet.
  const sessionOfRoom = (roomId: string) => (roomId ? [...state.sessions.values()].find((s) => s.roomId === roomId) : undefined);

  app.post('/token', async (req) => {
    const user = requireUser(req);
    const roomId = text(bodyOf(req).roomId);
    const session = sessionOfRoom(roomId);
    // An unknown room, someone else's room and an ended session all give the same 404, so the
    // answer doesn't tell a caller which it was.
    if (!roomId || !session || (session.doctorId !== user.id && session.escalatorId !== user.id) || session.endedAt) {
      throw httpError(404, 'Room not found', 'NOT_FOUND');
    }
    // The identity comes from the signed-in user; the request body supplies only the room id.
    const jwt = signVideoToken(secret, {
      sub: user.id,
      name: user.name,
      room: ROOM_PREFIX + roomId,
      aud: VIDEO_APP_ID,
      exp: Math.floor(Date.now() / 1000) + TOKEN_TTL_SECONDS,
    });
    return ok({ jwt, appId: VIDEO_APP_ID });
  });

  // The page's address carries the token, so no referrer is sent and the page isn't stored. Only
  // pages on the local machine may frame it.
  const pageHeaders = {
    'Content-Security-Policy':
      "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; media-src 'self' blob: mediastream:; " +
      'frame-ancestors http://127.0.0.1:* http://localhost:*',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };

  // Neither path parameter is read here: each room gets the same page, and its script takes the
  // room name from the address.
  app.get('/meet/:appId/:room', async (_req, reply) => reply.headers(pageHeaders).type('text/html; charset=utf-8').send(PAGE));
  app.get('/assets/meeting.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
  app.get('/assets/meeting.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(STYLE));
  app.get('/assets/socket.io.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CLIENT_SCRIPT()));

  // Signalling: a connection needs a token for the room it names; the room holds the session's two people.
  onRealtime(store, (io) => {
    const meet = io.of('/meet');
    meet.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as { token?: unknown; room?: unknown };
      const claims = typeof auth.token === 'string' ? verifyVideoToken(secret, auth.token) : null;
      // The token must be for the very room the handshake names, so a token for one room can't
      // open another.
      if (!claims || claims.room !== auth.room || claims.aud !== VIDEO_APP_ID) return next(new Error('Unauthorized'));
      // A token outlives its consultation by up to its lifetime: the session decides, not the token.
      const session = sessionOfRoom(claims.room.slice(ROOM_PREFIX.length));
      // The slice above cuts a fixed number of characters whatever they are, so the prefix itself
      // has to be confirmed before the session found counts.
      if (!claims.room.startsWith(ROOM_PREFIX) || !session || session.endedAt || (session.doctorId !== claims.sub && session.escalatorId !== claims.sub)) {
        return next(new Error('Unauthorized'));
      }
      // The connection handler takes user and room from here, so both come from the verified
      // claims and not from the raw handshake.
      socket.data = { userId: claims.sub, room: claims.room };
      next();
    });
    meet.on('connection', (socket) => {
      const { userId, room } = socket.data as { userId: string; room: string };
      const channel = meetingChannel(room);
      // A participant who joins again (a reload) replaces their earlier connection.
      for (const id of meet.adapter.rooms.get(channel) ?? []) {
        const other = meet.sockets.get(id);
        // This runs before the new socket joins the channel, so the loop can't find and drop the
        // new connection itself.
        if (other && (other.data as { userId: string }).userId === userId) other.disconnect(true);
      }
      void socket.join(channel);
      // The sender is left out of this broadcast, so only the person already waiting hears it and
      // makes the offer. The newcomer answers, which keeps both sides from offering at once.
      socket.to(channel).emit('peer-joined', { peerId: socket.id });
      socket.on('signal', (m: { to?: unknown; data?: unknown } | null) => {
        const to = text(m?.to);
        // A signal goes only to a socket in the sender's own channel; any other target is dropped
        // without an answer.
        if (!to || !meet.adapter.rooms.get(channel)?.has(to)) return;
        meet.to(to).emit('signal', { from: socket.id, data: m?.data ?? null });
      });
      socket.on('disconnect', () => socket.to(channel).emit('peer-left', { peerId: socket.id }));
    });
  });
};
