// A script at the very top of the page's head that reads the sealed store before any module has
// arrived, when the address opens the store home: on a returning start the start module's first
// requests wait for the session values, and a read begun from the module queues behind the entry's
// first run of code. The records stay sealed; the start module opens the ones it needs.
import type { Plugin } from 'vite'
import { DB_NAME, EARLY_VAULT_GLOBAL, EARLY_VAULT_SETTLED, KEY_STORE, MASTER_KEY, RECORD_STORE } from '../src/platform/sealed-open.ts'

/** The script: `window[EARLY_VAULT_GLOBAL]` is a promise of `{ key, names, records }`, `window[EARLY_VAULT_SETTLED]` one of nothing. */
export function earlyVaultScript(storeHome: string): string {
  const q = JSON.stringify
  return (
    `(function(w){try{` +
    // The page path as the start module reads it (start-chain.ts, `storeHomeCode`).
    `if(!w.indexedDB||location.hash.replace(/^#\\/?/,'').split('?')[0]!==${q(storeHome)})return;` +
    `w[${q(EARLY_VAULT_GLOBAL)}]=new Promise(function(ok,no){var o=indexedDB.open(${q(DB_NAME)},1);` +
    `o.onupgradeneeded=function(){o.result.createObjectStore(${q(KEY_STORE)});o.result.createObjectStore(${q(RECORD_STORE)})};` +
    `o.onerror=function(){no(o.error)};` +
    `o.onsuccess=function(){var d=o.result,t=d.transaction([${q(KEY_STORE)},${q(RECORD_STORE)}],'readonly'),r=t.objectStore(${q(RECORD_STORE)}),` +
    `k=t.objectStore(${q(KEY_STORE)}).get(${q(MASTER_KEY)}),n=r.getAllKeys(),v=r.getAll();` +
    `t.oncomplete=function(){d.close();ok({key:k.result,names:n.result,records:v.result})};` +
    `t.onerror=t.onabort=function(){d.close();no(t.error)}}});` +
    `w[${q(EARLY_VAULT_SETTLED)}]=w[${q(EARLY_VAULT_GLOBAL)}].then(function(){},function(){})` +
    `}catch(e){}})(window)`
  )
}

export function earlyVault(storeHome: string): Plugin {
  return {
    name: 'early-vault',
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, which must stay within the page's first bytes, and before
      // any style sheet, which a script after it would wait for.
      handler: (html) => {
        const script = `<script>${earlyVaultScript(storeHome)}</script>`
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('early-vault: the page names no character set')
        const at = charset.index + charset[0].length
        return html.slice(0, at) + '\n    ' + script + html.slice(at)
      },
    },
  }
}
