// An XMLHttpRequest for Node, so that axios's XHR adapter (the one React Native uses) can be run
// against the local test server. xhr2 sends strings and bytes only; like React Native's XHR, this
// one also sends a FormData of text fields as a multipart body with its own boundary.
// Installed before axios loads: axios decides at load time whether its XHR adapter exists.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const XHR2 = require('xhr2') as { new (): XMLHttpRequest; prototype: XMLHttpRequest };

function multipart(form: FormData): { body: Buffer; type: string } {
  const boundary = '----NodeXhrBoundary' + Math.random().toString(16).slice(2);
  const parts: string[] = [];
  form.forEach((value, name) => {
    if (typeof value !== 'string') throw new Error('node-xhr: only text form fields are supported');
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  });
  parts.push(`--${boundary}--\r\n`);
  return { body: Buffer.from(parts.join(''), 'utf8'), type: `multipart/form-data; boundary=${boundary}` };
}

class NodeXhr extends XHR2 {
  override send(data?: Document | XMLHttpRequestBodyInit | null): void {
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      const { body, type } = multipart(data);
      this.setRequestHeader('Content-Type', type);
      super.send(body);
      return;
    }
    super.send(data);
  }
}

export function installNodeXhr(): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
  // React Native's FormData has getParts; axios then leaves Content-Type to the XHR, as it does on
  // the phone (otherwise it would declare a URL-encoded body).
  const proto = FormData.prototype as unknown as { getParts?: () => unknown[] };
  proto.getParts ??= function (this: FormData) {
    const parts: unknown[] = [];
    this.forEach((value, name) => parts.push({ fieldName: name, string: value }));
    return parts;
  };
}
