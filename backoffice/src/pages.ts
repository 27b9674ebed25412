// HTML pages of the web site. The map draws its own street grid: no outside tiles or scripts.
import { randomBytes } from "node:crypto";

/**
 * The two parts belong together: a map page's script carries a nonce that runs only under the
 * policy built in the same call, so neither half may be reused with another page.
 */
export interface Page {
  html: string;
  csp: string;
}

/**
 * Writes each of the five characters as a decimal reference, so "<" becomes "&#60;". One pass does
 * it, so the ampersands it adds are not escaped again, and with both quotes covered the result
 * also fits a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028|\u2029/g, "");
}

/**
 * A null nonce shuts scripts off entirely; otherwise only a script element with that nonce runs.
 * The entries of frameAncestors go in as written, so each must already be a valid CSP source.
 */
function csp(nonce: string | null, frameAncestors: readonly string[]): string {
  // An empty list still leaves 'self', so pages of the same origin can frame the result.
  const ancestors = ["'self'", ...frameAncestors].join(" ");
  // What is not listed falls back to 'none'. Inline styles must be allowed because the pages carry
  // their CSS in style elements, and ws: and wss: are there for the map's live connection.
  return [
    "default-src 'none'",
    nonce === null ? "script-src 'none'" : `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    "connect-src 'self' ws: wss:",
    "img-src 'self' data:",
    `frame-ancestors ${ancestors}`,
  ].join("; ");
}

const STYLE = `
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; background: #f2efe9; color: #333; }
  main { padding: 24px; max-width: 640px; margin: auto; }
  h1 { color: #CC0033; }
`;

/**
 * The message is plain text: markup in it shows as typed. The page has no script, hence the null
 * nonce.
 */
export function messagePage(message: string, frameAncestors: readonly string[]): Page {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Seguimiento</title>
<style>${STYLE}</style></head><body><main><h1>Seguimiento</h1><p>${escapeHtml(message)}</p></main></body></html>`;
  return { html, csp: csp(null, frameAncestors) };
}

export function makerPage(): Page {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Zelvo</title>
<style>${STYLE}</style></head><body><main>
<h1>Zelvo</h1>
<p>Pedidos móviles para los clientes de su distribuidora: catálogo con políticas de venta,
carrito, órdenes con seguimiento del despacho en vivo y estado de cuenta.</p>
<p>Esta es la página del fabricante del servicio de demostración.</p>
</main></body></html>`;
  return { html, csp: csp(null, []) };
}

/**
 * The point given by lat and lng is the customer's and stays fixed; the delivery's position
 * arrives later, over the connection opened for usuarioId.
 */
export interface MapInput {
  /**
   * Goes into the HTML without escaping, which holds only while it is a number.
   */
  pedido: number;
  lat: number;
  lng: number;
  /**
   * The script compares this with clienteDocnum by ===, so it must be a number of that same
   * numbering.
   */
  clienteid: number;
  usuarioId: string;
}

/**
 * The script draws the customer at once, then connects, and each frame with data redraws the whole
 * SVG. bounds() takes at least 0.01 degrees as the extent, so project() never divides by zero:
 * with the customer alone, span is 0.0065 and the box is 0.013 degrees high. The factor 0.65,
 * being over half, leaves a margin around two points. A lost connection is retried after 3
 * seconds, unless the order is closed or the close code is 4000 to 4999.
 */
const MAP_SCRIPT = `
(function () {
  var cfg = JSON.parse(document.getElementById("cfg").textContent);
  var svg = document.getElementById("map");
  var status = document.getElementById("status");
  var NS = "http://www.w3.org/2000/svg";
  var W = 360, H = 640, delivery = null, closed = false;

  function el(name, attrs, parent) {
    var node = document.createElementNS(NS, name);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    (parent || svg).appendChild(node);
    return node;
  }
  function project(p, box) {
    return {
      x: 30 + ((p.lng - box.minLng) / (box.maxLng - box.minLng)) * (W - 60),
      y: 30 + ((box.maxLat - p.lat) / (box.maxLat - box.minLat)) * (H - 60)
    };
  }
  function bounds() {
    var pts = [cfg.customer].concat(delivery ? [delivery] : []);
    var minLat = Math.min.apply(null, pts.map(function (p) { return p.lat; }));
    var maxLat = Math.max.apply(null, pts.map(function (p) { return p.lat; }));
    var minLng = Math.min.apply(null, pts.map(function (p) { return p.lng; }));
    var maxLng = Math.max.apply(null, pts.map(function (p) { return p.lng; }));
    var span = Math.max(maxLat - minLat, (maxLng - minLng) * H / W, 0.01) * 0.65;
    var cLat = (minLat + maxLat) / 2, cLng = (minLng + maxLng) / 2;
    return { minLat: cLat - span, maxLat: cLat + span, minLng: cLng - span * W / H, maxLng: cLng + span * W / H };
  }
  function marker(p, box, color, label, id) {
    var q = project(p, box);
    var g = el("g", { id: id, transform: "translate(" + q.x.toFixed(1) + "," + q.y.toFixed(1) + ")" });
    el("circle", { r: 11, fill: color, stroke: "#fff", "stroke-width": 3 }, g);
    var t = el("text", { y: -18, "text-anchor": "middle", "font-size": 13, "font-weight": "bold", fill: "#222" }, g);
    t.textContent = label;
  }
  function draw() {
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    el("rect", { x: 0, y: 0, width: W, height: H, fill: "#e9e5dc" });
    for (var x = 0; x <= W; x += 45) el("line", { x1: x, y1: 0, x2: x, y2: H, stroke: "#fff", "stroke-width": x % 180 === 0 ? 9 : 5 });
    for (var y = 0; y <= H; y += 45) el("line", { x1: 0, y1: y, x2: W, y2: y, stroke: "#fff", "stroke-width": y % 180 === 0 ? 9 : 5 });
    var box = bounds();
    marker(cfg.customer, box, "#CC0033", "Usted", "cliente");
    if (delivery) marker(delivery, box, "#1565C0", closed ? "Entregado" : "Entrega", "entrega");
  }
  function onData(data) {
    if (!data) { status.textContent = "Sin datos de ubicación"; return; }
    if (typeof data.lat === "number" && typeof data.lng === "number") delivery = { lat: data.lat, lng: data.lng };
    var list = Array.isArray(data.ListOrden) ? data.ListOrden : [];
    var entry = list.filter(function (e) { return e && e.clienteDocnum === cfg.clienteid; })[0];
    closed = !!(entry && entry.isClosed === true);
    status.textContent = closed ? "Pedido entregado" : delivery ? "Su pedido va en camino" : "Esperando ubicación";
    draw();
  }
  function connect() {
    var url = (location.protocol === "https:" ? "wss://" : "ws://") + location.host + cfg.listen;
    var ws = new WebSocket(url);
    ws.onmessage = function (ev) {
      try { var m = JSON.parse(ev.data); if ("data" in m) onData(m.data); } catch (e) { /* ignore a bad frame */ }
    };
    // A refusal (4xxx: not this viewer's delivery, no session) would only be refused again.
    ws.onclose = function (ev) { if (!closed && (ev.code < 4000 || ev.code > 4999)) setTimeout(connect, 3000); };
  }
  draw();
  connect();
})();
`;

export function mapPage(input: MapInput, frameAncestors: readonly string[]): Page {
  // A new nonce for each page; the script tag and the policy below must carry this same value.
  const nonce = randomBytes(16).toString("base64");
  // Only a path: the script puts ws or wss and the host in front. Encoding keeps a "&" or "#" in
  // the id from cutting the query short.
  const listen = `/documents/listen?collection=locations&id=${encodeURIComponent(input.usuarioId)}`;
  const cfg = { customer: { lat: input.lat, lng: input.lng }, clienteid: input.clienteid, listen };
  // The status bar, the SVG and the cfg element must stand before the script, which reads them as
  // soon as it runs. The viewBox of 360 by 640 must match W and H in MAP_SCRIPT.
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pedido ${input.pedido}</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; background: #e9e5dc; }
  #status { position: fixed; top: 0; left: 0; right: 0; padding: 10px; background: rgba(255,255,255,.9);
            font-weight: bold; text-align: center; color: #333; }
  svg { width: 100%; height: 100%; display: block; }
</style></head><body>
<div id="status" role="status">Cargando seguimiento del pedido ${input.pedido}…</div>
<svg id="map" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice" aria-label="Mapa del despacho"></svg>
<script id="cfg" type="application/json">${scriptJson(cfg)}</script>
<script nonce="${nonce}">${MAP_SCRIPT}</script>
</body></html>`;
  return { html, csp: csp(nonce, frameAncestors) };
}
