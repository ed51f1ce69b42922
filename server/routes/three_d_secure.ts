/*
 * Serves the pages where a customer accepts or refuses a 3-D Secure check, and the endpoint that
 * takes the decision. GET `/3ds/:id` loads a view from `ctx.payments` with the client secret and
 * renders it through `viewPage` and `page`; the page's script posts the choice, notifies a parent
 * or opener window and moves to the return address. Each response has its own nonce, which must be
 * identical in the script tag and in the policy header set by `sendPage`. A form posted without
 * the script is answered with a redirect instead.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ThreeDsView } from '../domain/payments';
import { ProcessorError } from '../http/errors';
import { baseUrlOf, type AppContext } from '../http/app_context';
import { isId } from '../http/schemas';
import { parseWith } from '../http/validation';

const completeBody = z.object({
  client_secret: z.string().min(1).max(200),
  decision: z.enum(['authorize', 'refuse']),
});

/**
 * Quotes are covered as well as angle brackets, because values land in attributes as well as in
 * text. It is a single pass, so the ampersands it writes are not escaped again, and the `!` holds
 * because the pattern matches only the table's keys.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Takes cents: 1250 gives '12,50 €' and 123456 gives '1234,56 €', with no thousands separator. The
 * no-break space keeps the sign on the same line as the number.
 */
function euros(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')}\u00a0€`;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;background:#FAFAFA;color:#171717}
main{max-width:420px;margin:0 auto;padding:32px 20px}.bank{color:#494949;font-size:14px;letter-spacing:.04em;text-transform:uppercase;margin:0 0 8px}
h1{font-size:22px;margin:0 0 24px}.card{background:#fff;border-radius:16px;padding:16px 20px;box-shadow:0 1px 6px rgba(0,0,0,.08);margin-bottom:24px}
.row{display:flex;justify-content:space-between;padding:6px 0;font-size:16px}.note{color:#494949;font-size:14px;line-height:1.4}
button,.button{display:block;width:100%;border-radius:64px;padding:16px;font-size:17px;font-weight:700;margin-top:12px;cursor:pointer;text-align:center;text-decoration:none}
.primary{background:#FF4338;border:2px solid #FF4338;color:#fff}.secondary{background:#fff;border:2px solid #171717;color:#171717}
button:disabled{opacity:.5}#status{min-height:24px;color:#494949;text-align:center}`;

/**
 * Shared by all the pages: it wires the back link if there is one and stops if there is no form.
 * The clicked button's value is stored because the request body is built by hand and would
 * otherwise lack the decision. `finish` notifies other windows before navigating, each in its own
 * try, so a failure there does not stop the return. A failed request enables the buttons again for
 * another go. The text goes into the page unescaped, so it must not contain a closing script tag.
 */
const SCRIPT = `
(function () {
  var root = document.getElementById('nidora-3ds');
  function finish(url) {
    var message = { type: 'nidora-3ds-return', url: url };
    try { if (window.parent && window.parent !== window) window.parent.postMessage(message, '*'); } catch (e) {}
    try { if (window.opener) window.opener.postMessage(message, '*'); } catch (e) {}
    window.location.href = url;
  }
  var back = document.getElementById('back');
  if (back) back.addEventListener('click', function (e) { e.preventDefault(); finish(root.getAttribute('data-return-url')); });
  var form = document.querySelector('form');
  if (!form) return;
  var status = document.getElementById('status');
  var decision = 'authorize';
  var buttons = form.querySelectorAll('button');
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (e) { decision = e.currentTarget.value; });
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    status.textContent = 'Vérification en cours…';
    var body = 'client_secret=' + encodeURIComponent(form.elements.client_secret.value) + '&decision=' + decision;
    fetch(form.action, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' }, body: body })
      .then(function (res) { return res.json().then(function (data) { return { ok: res.ok, data: data }; }); })
      .then(function (r) {
        if (!r.ok || !r.data.return_url) throw new Error('refused');
        status.textContent = decision === 'authorize' ? 'Authentification réussie.' : 'Authentification refusée.';
        finish(r.data.return_url);
      })
      .catch(function () {
        status.textContent = 'Une erreur s’est produite, veuillez réessayer.';
        for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false;
      });
  });
})();`;

/**
 * `content` is inserted as it stands, so callers must escape the values they put in it; `title`
 * and `returnUrl` are escaped here. The script reads the return address from the data attribute,
 * and only for the back link.
 */
function page(title: string, content: string, nonce: string, returnUrl = ''): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main id="nidora-3ds" data-return-url="${escapeHtml(returnUrl)}">
<p class="bank">Banque de test · 3-D Secure</p>
${content}
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`;
}

function viewPage(view: ThreeDsView, clientSecret: string, nonce: string): string {
  const heading =
    view.kind === 'payment'
      ? 'Confirmez votre paiement'
      : 'Confirmez l’enregistrement de votre carte';
  // The amount is tested against undefined, so 0 is still shown as '0,00 €'. The card row is left
  // out when `last4` is missing or empty.
  const rows = [
    view.amount !== undefined
      ? `<div class="row"><span>Montant</span><strong>${euros(view.amount)}</strong></div>`
      : '',
    `<div class="row"><span>Commerçant</span><strong>Nidora Space</strong></div>`,
    view.last4
      ? `<div class="row"><span>Carte</span><strong>•••• ${escapeHtml(view.last4)}</strong></div>`
      : '',
  ].join('');
  // Once the check is over, a reload gets a link back and no buttons to decide again. The link's
  // id, `back`, is what the script looks up; without the script the plain `href` still works.
  if (!view.pending) {
    return page(
      heading,
      `<h1>${heading}</h1><div class="card">${rows}</div>
<p class="note">Cette authentification est déjà terminée.</p>
<a id="back" class="button primary" href="${escapeHtml(view.returnUrl)}">Revenir à l’application</a>`,
      nonce,
      view.returnUrl,
    );
  }
  // The secret sits in a hidden field, so completing the check sends it in the body and not in the
  // URL. Field names and button values must match `completeBody`, and the `status` id must match
  // the script.
  return page(
    heading,
    `<h1>${heading}</h1><div class="card">${rows}</div>
<p class="note">Page de test : aucune banque n’est contactée. Choisissez le résultat de l’authentification.</p>
<form method="post" action="/3ds/${escapeHtml(view.id)}/complete">
<input type="hidden" name="client_secret" value="${escapeHtml(clientSecret)}">
<button type="submit" name="decision" value="authorize" class="primary">Autoriser</button>
<button type="submit" name="decision" value="refuse" class="secondary">Refuser</button>
</form>
<p id="status" role="status"></p>`,
    nonce,
    view.returnUrl,
  );
}

function sendPage(
  reply: FastifyReply,
  ctx: AppContext,
  status: number,
  html: string,
  nonce: string,
): FastifyReply {
  // Origins allowed to show the page in a frame: its own and the configured web origins.
  const ancestors = ["'self'", ...ctx.webOrigins].join(' ');
  // The policy denies everything, then reopens what the page uses: inline styles, the one script
  // with the nonce, and its fetch to the same origin. `form-action` also lists the app's scheme
  // and other hosts because browsers may apply it to the redirect that follows a form post.
  // `no-store` matters since a page can carry a client secret.
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; ` +
        `form-action 'self' nidora: http: https:; frame-ancestors ${ancestors}; base-uri 'none'`,
    )
    .send(html);
}

/** The stand-in's 3-D Secure page: "Autoriser" or "Refuser", then back to the app's return address. */
export async function threeDSecureRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Fastify's router prefers a static path to a parameter, so 'done' is not taken for an `:id`,
  // whatever the order of the routes.
  app.get('/3ds/done', async (_request, reply) => {
    // Fresh for each response. Twelve bytes make 16 base64 characters without padding; pass the
    // same value to both `page` and `sendPage`, or the browser will block the script.
    const nonce = crypto.randomBytes(12).toString('base64');
    return sendPage(
      reply,
      ctx,
      200,
      page(
        'Authentification terminée',
        '<h1>Authentification terminée</h1><p class="note">Vous pouvez fermer cette page.</p>',
        nonce,
      ),
      nonce,
    );
  });

  app.get('/3ds/:id', async (request: FastifyRequest, reply) => {
    const nonce = crypto.randomBytes(12).toString('base64');
    const { id } = request.params as { id: string };
    const secret = (request.query as Record<string, unknown>).client_secret;
    try {
      // A local marker error sends a malformed id or an absent or repeated secret to the same 404
      // page as a refusal by the service.
      if (!isId(id) || typeof secret !== 'string') throw new Error('unknown');
      const view = ctx.payments.threeDsView(id, secret, baseUrlOf(request));
      return sendPage(reply, ctx, 200, viewPage(view, secret, nonce), nonce);
    } catch (error) {
      // Any `ProcessorError` becomes that one page, whatever its status, so the customer sees the
      // same text for each cause. Other errors are rethrown, which keeps real failures from
      // looking like an expired link.
      if (
        !(error instanceof ProcessorError) &&
        !(error instanceof Error && error.message === 'unknown')
      )
        throw error;
      return sendPage(
        reply,
        ctx,
        404,
        page(
          'Authentification introuvable',
          '<h1>Authentification introuvable</h1><p class="note">Ce lien n’est plus valable.</p>',
          nonce,
        ),
        nonce,
      );
    }
  });

  app.post('/3ds/:id/complete', async (request, reply) => {
    const { id } = request.params as { id: string };
    const body = parseWith(completeBody, request.body ?? {}, 'body');
    // Answers with the processor's JSON-style error rather than a page, since the script reads the
    // outcome.
    if (!isId(id))
      throw new ProcessorError(
        404,
        'invalid_request_error',
        'resource_missing',
        null,
        `No such intent: '${id}'`,
      );
    // Both decisions go through this call, true to authorize and false to refuse, and both give a
    // view with the address to return to.
    const view = ctx.payments.completeThreeDs(
      id,
      body.client_secret,
      body.decision === 'authorize',
      baseUrlOf(request),
    );
    // The script asks for JSON and navigates by itself after notifying the other windows; it
    // treats an answer without `return_url` as a failure. A plain form post gets a 303, which
    // makes the browser fetch the return address with GET and not post the form again.
    const wantsJson = (request.headers.accept ?? '').includes('application/json');
    if (wantsJson)
      return { status: view.pending ? 'requires_action' : 'completed', return_url: view.returnUrl };
    return reply
      .status(303)
      .header('Location', view.returnUrl)
      .header('Cache-Control', 'no-store')
      .send();
  });
}
