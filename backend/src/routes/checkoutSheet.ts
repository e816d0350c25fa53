/**
 * The stand-in's checkout script, served at checkout/checkout.js. It defines the same
 * `Razorpay` object as the payment service's web checkout, with the members the app uses:
 * `new Razorpay(options)`, `on("payment.failed", fn)` and `open()`; of the options `key`,
 * `amount` (paise), `currency`, `name`, `description`, `handler` (success, with
 * razorpay_payment_id, razorpay_order_id and razorpay_signature), `modal.ondismiss` and
 * `external.wallets` with `external.handler`. Its sheet shows the amount and offers "Pay"
 * (a payment through the stand-in's checkout/pay), "Decline" and "Wallet"; closing it counts
 * as dismissing it.
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var payUrl = new URL('pay', script && script.src ? script.src : location.href).href;

  function element(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.failed = [];
    this.sheet = null;
  }

  Razorpay.prototype.on = function (name, handler) {
    if (name === 'payment.failed' && typeof handler === 'function') this.failed.push(handler);
  };

  Razorpay.prototype.close = function () {
    if (this.sheet && this.sheet.parentNode) this.sheet.parentNode.removeChild(this.sheet);
    this.sheet = null;
  };

  Razorpay.prototype.fail = function (description) {
    this.close();
    var response = { error: { code: 'BAD_REQUEST_ERROR', description: description } };
    this.failed.forEach(function (handler) { handler(response); });
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var options = self.options;
    if (self.sheet) return;
    var paise = Number(options.amount);
    var overlay = element('div',
      'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.5);display:flex;' +
      'align-items:flex-end;justify-content:center;font-family:sans-serif');
    overlay.setAttribute('data-checkout-sheet', '');
    var sheet = element('div',
      'background:#fff;width:100%;max-width:480px;border-radius:12px 12px 0 0;padding:20px;' +
      'box-sizing:border-box');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Payment');
    var head = element('div', 'display:flex;justify-content:space-between;align-items:center');
    head.appendChild(element('strong', 'font-size:18px', String(options.name || 'Payment')));
    var close = element('button', 'border:0;background:none;font-size:22px;cursor:pointer', '×');
    close.setAttribute('aria-label', 'Close');
    head.appendChild(close);
    sheet.appendChild(head);
    sheet.appendChild(element('div', 'color:#555;margin:6px 0', String(options.description || '')));
    sheet.appendChild(element('div', 'font-size:26px;font-weight:700;margin:12px 0',
      '₹ ' + (isFinite(paise) ? (paise / 100).toFixed(2) : '') + ' ' + (options.currency || '')));
    var status = element('div', 'color:#C62828;min-height:20px;font-size:14px');
    status.setAttribute('role', 'status');
    sheet.appendChild(status);
    var row = element('div', 'display:flex;gap:8px;margin-top:12px');
    var button = 'flex:1;padding:12px;border:0;border-radius:6px;font-size:16px;cursor:pointer;';
    var pay = element('button', button + 'background:#4000C6;color:#fff', 'Pay');
    var decline = element('button', button + 'background:#eee;color:#000', 'Decline');
    var wallet = element('button', button + 'background:#00BAF2;color:#000', 'Wallet');
    row.appendChild(pay);
    row.appendChild(decline);
    var wallets = options.external && options.external.wallets;
    if (wallets && wallets.length) row.appendChild(wallet);
    sheet.appendChild(row);
    overlay.appendChild(sheet);
    self.sheet = overlay;
    document.body.appendChild(overlay);

    var busy = false;
    pay.onclick = function () {
      if (busy) return;
      busy = true;
      pay.disabled = true;
      var body = new URLSearchParams();
      body.append('key', String(options.key || ''));
      body.append('amount', String(options.amount));
      body.append('currency', String(options.currency || ''));
      fetch(payUrl, { method: 'POST', body: body })
        .then(function (answer) {
          return answer.json().then(function (json) { return { ok: answer.ok, json: json }; });
        })
        .then(function (result) {
          if (!result.ok) return self.fail(result.json && result.json.message || 'Payment failed');
          self.close();
          if (typeof options.handler === 'function') options.handler(result.json);
        })
        .catch(function () { self.fail('Payment failed'); });
    };
    decline.onclick = function () { if (!busy) self.fail('Payment declined'); };
    wallet.onclick = function () {
      if (busy) return;
      self.close();
      var handler = options.external && options.external.handler;
      if (typeof handler === 'function') handler({ external_wallet: wallets[0] });
    };
    close.onclick = function () {
      if (busy) return;
      self.close();
      var modal = options.modal;
      if (modal && typeof modal.ondismiss === 'function') modal.ondismiss();
    };
  };

  window.Razorpay = Razorpay;
})();
`;
