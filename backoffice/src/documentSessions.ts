// Who may use which document of the store: a session opened by the demo's own sign-in.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

/** The cookie the sign-in sets; it goes only to the document store. */
export const SESSION_COOKIE = "zelvo_documentos";
const COOKIE_PATH = "/documents";
// The longest a browser keeps a cookie; every use renews it, so a remembered customer keeps it.
const SESSION_SECONDS = 400 * 24 * 3600;
// Phones of one customer each hold a session; older ones beyond these are dropped.
const SESSIONS_PER_USER = 20;

export interface DocumentSession {
  token: string;
  usuarioId: string;
  /** The customer code (`zempacId`); null for a user without one. */
  cliente: number | null;
}

export type Access = "read" | "write";

/** Why a request may not do what it asks, as [status, text]; null when it may. */
export type Refusal = [401 | 403, string] | null;

const hashOf = (token: string): string => createHash("sha256").update(token).digest("hex");

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`;
}

/** The session token of a Cookie header, or undefined. */
export function tokenOf(cookieHeader: string | undefined): string | undefined {
  for (const pair of (cookieHeader ?? "").split(";")) {
    const at = pair.indexOf("=");
    if (at > 0 && pair.slice(0, at).trim() === SESSION_COOKIE) {
      const value = pair.slice(at + 1).trim();
      return value === "" ? undefined : value;
    }
  }
  return undefined;
}

/** Sessions live in the database (a restart keeps them; a reset of the seed does too). */
export class DocumentSessions {
  private readonly insert;
  private readonly trim;
  private readonly byHash;
  private readonly remove;
  private readonly ownDelivery;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO sesiones_documentos (token_hash, usuario_id, cliente, desde) VALUES (?, ?, ?, ?)",
    );
    this.trim = db.prepare(
      `DELETE FROM sesiones_documentos WHERE usuario_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sesiones_documentos WHERE usuario_id = ? ORDER BY desde DESC, rowid DESC LIMIT ?)`,
    );
    this.byHash = db.prepare("SELECT usuario_id, cliente FROM sesiones_documentos WHERE token_hash = ?");
    this.remove = db.prepare("DELETE FROM sesiones_documentos WHERE token_hash = ?");
    // A delivery is the customer's when one of its orders is dispatched under that key.
    this.ownDelivery = db.prepare(
      `SELECT 1 FROM despachos d JOIN ordenes o ON o.pedido_numero = d.pedido_numero
       WHERE d.usuario_id = ? AND o.cliente_id = ? LIMIT 1`,
    );
  }

  /** A new session for the user just signed in; answers its token. */
  open(usuarioId: string, cliente: number | null): string {
    const token = randomBytes(32).toString("base64url");
    this.insert.run(hashOf(token), usuarioId, cliente, Date.now());
    this.trim.run(usuarioId, usuarioId, SESSIONS_PER_USER);
    return token;
  }

  find(cookieHeader: string | undefined): DocumentSession | null {
    const token = tokenOf(cookieHeader);
    if (token === undefined) return null;
    const row = this.byHash.get(hashOf(token)) as { usuario_id: string; cliente: number | null } | undefined;
    return row === undefined ? null : { token, usuarioId: row.usuario_id, cliente: row.cliente };
  }

  close(cookieHeader: string | undefined): void {
    const token = tokenOf(cookieHeader);
    if (token !== undefined) this.remove.run(hashOf(token));
  }

  /**
   * A cart only by the user it belongs to; a location, only read, by a customer with an order
   * dispatched under it. The store's own services write locations, never a client.
   */
  refusal(session: DocumentSession | null, collection: string, id: string, access: Access): Refusal {
    if (session === null) return [401, "Inicie sesión para usar los documentos"];
    const own =
      collection === "ordenesEnCurso"
        ? session.usuarioId === id
        : access === "read" &&
          session.cliente !== null &&
          this.ownDelivery.get(id, session.cliente) !== undefined;
    return own ? null : [403, "Este documento no es suyo"];
  }
}
