// The customer's page of a shared receipt: the token after "#" opens that one sale's receipt,
// read without a sign-in; no other request is made. The receipt is drawn with the app's own
// classes (receipt-paper.css) and carries its link as a QR code, by the app's own library.
import { toDataURL } from './receipt-qr.js';

const root = document.getElementById('receipt');
const tools = document.querySelector('.receipt-tools');
const token = decodeURIComponent(location.hash.slice(1));

function el(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
function figures(className, left, right) {
  const row = el('div', className);
  row.append(el('span', '', left), el('span', '', right));
  return row;
}
const sum = (left, right, extra) => figures('receipt-sum' + (extra ? ' ' + extra : ''), left, right);
// As the app's receipt writes it: 2026/3/5 9:07.
function time(ms) {
  const d = new Date(ms);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${minutes}`;
}

async function qrCode() {
  const box = el('div', 'receipt-qr');
  const picture = el('img');
  picture.alt = '小票链接二维码';
  picture.src = await toDataURL(location.href, { margin: 1, width: 160 });
  box.append(picture, el('div', '', '扫码查看电子小票'));
  return box;
}

async function show(receipt) {
  root.textContent = '';
  root.append(
    el('h1', 'receipt-shop', receipt.shop_title || '销售小票'),
    el('div', '', '单号：' + receipt.bianhao),
    el('div', '', '时间：' + time(receipt.created)),
    el('div', '', '销售员：' + receipt.user_title),
  );
  if (receipt.kehu_title) root.append(el('div', '', '客户：' + receipt.kehu_title));
  root.append(el('hr'));
  for (const line of receipt.lines) {
    const title = el('div', 'receipt-line-title', [line.title, line.size, line.color].filter(Boolean).join(' '));
    if (line.gift) title.append(el('span', '', '（赠品）'));
    const row = el('div', 'receipt-line');
    row.append(
      title,
      figures('receipt-line-figures', `${line.quantity}${line.unit} × ￥${line.price}`, `￥${line.amount}`),
    );
    root.append(row);
  }
  root.append(
    el('hr'),
    sum('数量', receipt.t_quantity + '件'),
    sum('运费', '￥' + receipt.freight),
    sum('合计', '￥' + receipt.jin_e_ys, 'receipt-total'),
    sum('实收', '￥' + receipt.jin_e_ss),
  );
  if (receipt.change) root.append(sum('找零', '￥' + receipt.change));
  if (receipt.owed) root.append(sum('欠款', '￥' + receipt.owed));
  // The receipt stands without its code if the code cannot be drawn.
  root.append(await qrCode().catch(() => ''), el('p', 'receipt-thanks', '谢谢惠顾'));
  tools.hidden = false;
}

function refuse(text) {
  root.textContent = '';
  root.append(el('p', 'receipt-refused', text));
  tools.hidden = true;
}

// The paper the receipt is laid out and printed on: 58 or 80 mm.
tools.addEventListener('click', (event) => {
  const button = event.target.closest('button');
  if (!button) return;
  if (button.hasAttribute('data-print')) return window.print();
  const paper = button.dataset.paper;
  root.className = `receipt-paper receipt-paper-${paper}`;
  for (const other of tools.querySelectorAll('[data-paper]'))
    other.setAttribute('aria-pressed', String(other === button));
});

fetch('./s/receipt/get', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ token }),
})
  .then((res) => res.json())
  .then((answer) => (answer.ok ? show(answer.payload) : refuse(answer.msg)))
  .catch(() => refuse('网络异常，请稍后刷新重试'));
