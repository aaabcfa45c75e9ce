// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  cspDirectives,
  headerPolicy,
  headersFile,
  inlineScriptHashes,
  metaPolicy,
  securityHeaders,
} from './csp_plugin.mjs';

const demo = {
  serviceOrigin: 'http://127.0.0.1:8787',
  mirrorOrigin: 'http://127.0.0.1:8788/',
  imageHost: 'https://images.example.com/common/',
};

describe('content security policy', () => {
  const directives = Object.fromEntries(cspDirectives(demo));

  it('allows scripts from the app and the YouTube player only, never inline or eval', () => {
    expect(directives['script-src']).toBe("'self' https://www.youtube.com https://s.ytimg.com");
    expect(metaPolicy(demo)).not.toMatch(
      /'unsafe-eval'|'strict-dynamic'|script-src[^;]*'unsafe-inline'/,
    );
    expect(directives['object-src']).toBe("'none'");
    expect(directives['default-src']).toBe("'self'");
  });

  it('frames only YouTube', () => {
    expect(directives['frame-src']).toBe(
      'https://www.youtube.com https://www.youtube-nocookie.com',
    );
  });

  it('connects to the service, the mirror and the image host by origin, and to https hosts', () => {
    expect(directives['connect-src']).toBe(
      "'self' http://127.0.0.1:8787 http://127.0.0.1:8788 https://images.example.com https:",
    );
    // Plain http elsewhere stays refused: only the named origins are http.
    expect(directives['connect-src']).not.toMatch(/(^| )http:( |$)|\*/);
  });

  it('drops settings that are no address, and repeats no source', () => {
    const connect = Object.fromEntries(
      cspDirectives({
        serviceOrigin: 'https://content.example.com',
        mirrorOrigin: 'not a url',
        imageHost: '',
      }),
    )['connect-src'];
    expect(connect).toBe("'self' https://content.example.com https:");
  });

  it('adds frame-ancestors in the header only, which a meta tag cannot carry', () => {
    expect(metaPolicy(demo)).not.toContain('frame-ancestors');
    expect(headerPolicy(demo)).toBe(`${metaPolicy(demo)}; frame-ancestors 'self'`);
  });

  it('writes every security header for static hosts, one rule for all paths', () => {
    const lines = headersFile(demo).trimEnd().split('\n');
    expect(lines[0]).toBe('/*');
    expect(lines.slice(1)).toEqual([
      `  Content-Security-Policy: ${headerPolicy(demo)}`,
      '  X-Frame-Options: SAMEORIGIN',
      '  X-Content-Type-Options: nosniff',
      '  Referrer-Policy: strict-origin-when-cross-origin',
    ]);
    // A header value may not run onto a new line.
    expect(securityHeaders(demo).every(([, value]) => !/[\r\n]/.test(value))).toBe(true);
  });
});

describe('inline scripts', () => {
  it('pins each inline classic script by its hash and leaves scripts with a source out', () => {
    const html =
      '<script>var a = 1;</script><script type="module" src="/src/main.tsx"></script>' +
      '<script type="text/javascript">\n  b();\n</script>';
    const hashes = inlineScriptHashes(html);
    // echo -n 'var a = 1;' | openssl dgst -sha256 -binary | base64
    expect(hashes).toEqual([
      "'sha256-+dZ6udsWxNVoGfScAq7t5IIF5UJb4F6RhjbN6oe1p4w='",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
    ]);
    const script = Object.fromEntries(cspDirectives({ ...demo, scriptHashes: hashes }))[
      'script-src'
    ];
    expect(script).toBe(`'self' ${hashes.join(' ')} https://www.youtube.com https://s.ytimg.com`);
  });
});
