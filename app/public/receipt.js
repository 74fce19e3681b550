// The customer's page of a shared receipt: the token after "#" opens that one sale's receipt,
// read without a sign-in; no other request is made.
(function () {
  var root = document.getElementById('receipt');
  var token = decodeURIComponent(location.hash.slice(1));

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function figures(left, right, className) {
    var row = el('div', 'receipt-figures' + (className ? ' ' + className : ''));
    row.append(el('span', '', left), el('span', '', right));
    return row;
  }
  function two(n) {
    return String(n).padStart(2, '0');
  }
  function time(ms) {
    var d = new Date(ms);
    return (
      d.getFullYear() +
      '-' +
      two(d.getMonth() + 1) +
      '-' +
      two(d.getDate()) +
      ' ' +
      two(d.getHours()) +
      ':' +
      two(d.getMinutes())
    );
  }
  function show(receipt) {
    root.textContent = '';
    root.append(
      el('h1', 'receipt-shop', receipt.shop_title || '销售小票'),
      el('div', '', '单号：' + receipt.bianhao),
      el('div', '', '时间：' + time(receipt.created)),
      el('div', '', '销售员：' + receipt.user_title),
    );
    if (receipt.kehu_title) root.append(el('div', '', '客户：' + receipt.kehu_title));
    root.append(el('hr'));
    receipt.lines.forEach(function (line) {
      var title = [line.title, line.size, line.color].filter(Boolean).join(' ') + (line.gift ? '（赠品）' : '');
      root.append(el('div', 'receipt-line-title', title));
      root.append(figures(line.quantity + line.unit + ' × ￥' + line.price, '￥' + line.amount));
    });
    root.append(
      el('hr'),
      figures('数量', receipt.t_quantity + '件'),
      figures('运费', '￥' + receipt.freight),
      figures('合计', '￥' + receipt.jin_e_ys, 'receipt-total'),
      figures('实收', '￥' + receipt.jin_e_ss),
    );
    if (receipt.change) root.append(figures('找零', '￥' + receipt.change));
    if (receipt.owed) root.append(figures('欠款', '￥' + receipt.owed));
    root.append(el('p', 'receipt-thanks', '谢谢惠顾'));
  }
  function refuse(text) {
    root.textContent = '';
    root.append(el('p', 'receipt-refused', text));
  }

  fetch('./s/receipt/get', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: token }),
  })
    .then(function (res) {
      return res.json();
    })
    .then(function (answer) {
      if (answer.ok) show(answer.payload);
      else refuse(answer.msg);
    })
    .catch(function () {
      refuse('网络异常，请稍后刷新重试');
    });
})();
