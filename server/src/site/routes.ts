import type { IncomingMessage, ServerResponse } from 'node:http';
import { isVersionName } from '../config';
import { updatePackage } from './apk';
import { sitePages } from './pages';
import { customerServiceQrPng } from './qrImage';

const apkPath = /^\/downloads\/tavrino-([0-9.]+)\.apk$/;
const apkType = 'application/vnd.android.package-archive';
const sliceBytes = 64 * 1024;

let qrPicture: Buffer | undefined;

function sendBytes(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer, cache: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': cache });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Sends without a length, slice by slice, so the client sees a chunked answer of unknown size. */
function sendChunked(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let offset = 0;
  const pump = (): void => {
    while (offset < body.length) {
      if (res.destroyed) return;
      const slice = body.subarray(offset, offset + sliceBytes);
      offset += slice.length;
      if (!res.write(slice)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  pump();
}

/** Serves the web site, the QR picture and update packages; false when the path is not ours. */
export function serveSite(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const html = sitePages.get(url.pathname);
  if (html !== undefined) {
    sendBytes(req, res, 'text/html; charset=utf-8', Buffer.from(html, 'utf8'), 'no-cache');
    return true;
  }
  if (url.pathname === '/static/customer-service-qr.png') {
    qrPicture ??= customerServiceQrPng();
    sendBytes(req, res, 'image/png', qrPicture, 'public, max-age=3600');
    return true;
  }
  const apk = apkPath.exec(url.pathname);
  if (apk && isVersionName(apk[1])) {
    const body = updatePackage(apk[1]);
    if (url.searchParams.get('chunked') === '1') sendChunked(req, res, apkType, body);
    else sendBytes(req, res, apkType, body, 'no-store');
    return true;
  }
  return false;
}
