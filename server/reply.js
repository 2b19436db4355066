// @ts-check
import { STATUS_CODES } from 'node:http';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * A short plain-text answer; after headers went out the only honest answer is a cut connection.
 * @param {Request} req @param {Response} res
 * @param {number} status
 * @param {string} [text]
 */
export function plain(req, res, status, text = `${status} ${STATUS_CODES[status] ?? ''}\n`) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(req.method === 'HEAD' ? undefined : text);
}
