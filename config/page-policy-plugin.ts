// Writes the page policy into every page the build makes, as phone-app templates carry it, and
// refuses a page whose own markup holds script that the policy would block anyway.
import type { Plugin } from 'vite';

const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>/i;
const inlineHandler = /<[a-z][^>]*\son[a-z]+\s*=/i;
const scriptAddress = /\s(?:href|src|action|formaction)\s*=\s*["']?\s*javascript:/i;

export function pagePolicyMeta(policy: string): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  return {
    name: 'page-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has written its own tags, so the check sees the page as it ships.
      order: 'post',
      handler(html, context) {
        const fault = [inlineScript, inlineHandler, scriptAddress].find((pattern) => pattern.test(html));
        if (fault)
          throw new Error(`${context.path}: inline script (${fault.exec(html)![0].slice(0, 80)}) would be blocked by the page policy`);
        // Right after the character set, ahead of anything the page loads.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset)
          return html.slice(0, charset.index + charset[0].length) + `\n    ${tag}` + html.slice(charset.index + charset[0].length);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
