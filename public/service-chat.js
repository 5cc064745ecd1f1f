// @ts-check
// The stand-in's own customer-service chat. It runs on the shop's origin, so it
// reads the user's session from the app's storage; messages are drawn as text.
(function () {
  var POLL_MS = 2000;
  var base = location.origin + '/app';
  var log = /** @type {HTMLElement} */ (document.getElementById('log'));
  var error = /** @type {HTMLElement} */ (document.getElementById('error'));
  var form = /** @type {HTMLFormElement} */ (document.getElementById('form'));
  var text = /** @type {HTMLTextAreaElement} */ (document.getElementById('text'));
  var send = /** @type {HTMLButtonElement} */ (document.getElementById('send'));
  // Highest message id drawn so far. It is sent as after to ask for later messages, and checked
  // again before drawing so that none appears twice.
  var lastId = 0;

  /** @param {string} key */
  function stored(key) {
    // Entries are JSON objects with the value under v, so {"v":7} gives "7". A missing key, broken
    // JSON or refused storage all give an empty string.
    try {
      var raw = localStorage.getItem('shop:' + key);
      return raw === null ? '' : String(JSON.parse(raw).v);
    } catch (e) {
      return '';
    }
  }

  // Read afresh for every request, so a login or logout in the app counts from the next poll on.
  function session() {
    return { userId: stored('uid'), account: stored('account'), token: stored('token') };
  }

  /** @param {string} path @param {Record<string, string>} values */
  function post(path, values) {
    // The session is merged last, so its fields win over equally named values.
    var body = new URLSearchParams(Object.assign({}, values, session()));
    return fetch(base + path, { method: 'POST', body: body, credentials: 'same-origin' }).then(function (res) {
      // The message login is a marker that showFailure looks for to tell a refused session from a
      // lost connection.
      if (res.status === 403) throw new Error('login');
      return res.json();
    });
  }

  /** @param {{ id: number, fromMerchant: boolean, body: string }} m */
  function draw(m) {
    var row = document.createElement('div');
    row.className = 'msg' + (m.fromMerchant ? '' : ' me');
    row.dataset.id = String(m.id);
    row.dataset.from = m.fromMerchant ? 'merchant' : 'user';
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    var who = document.createElement('span');
    who.className = 'who';
    who.textContent = m.fromMerchant ? '客服' : '我';
    bubble.appendChild(who);
    bubble.appendChild(document.createTextNode(m.body));
    row.appendChild(bubble);
    log.appendChild(row);
  }

  /** @param {unknown} e */
  function showFailure(e) {
    var login = e instanceof Error && e.message === 'login';
    error.textContent = login ? '请先登录后再咨询客服' : '网络连接失败，正在重试';
    if (login) send.disabled = true;
    return login;
  }

  function poll() {
    post('/chat/list', { after: String(lastId) })
      .then(function (ret) {
        if (!ret.succeed) return;
        // A disabled send button means a login notice or a message on its way, so the text stays
        // then.
        if (error.textContent !== '' && !send.disabled) error.textContent = '';
        var list = (ret.result && ret.result.list) || [];
        // Measured before drawing, because new rows raise scrollHeight. Within 4 pixels of the end
        // counts as reading the newest; a user who scrolled up is left in place.
        var atEnd = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
        list.forEach(function (/** @type {{ id: number, fromMerchant: boolean, body: string }} */ m) {
          if (m.id > lastId) {
            draw(m);
            lastId = m.id;
          }
        });
        if (list.length && atEnd) log.scrollTop = log.scrollHeight;
        // The next poll is set only after this answer, so polls do not overlap.
        setTimeout(poll, POLL_MS);
      })
      .catch(function (e) {
        // A login failure ends the polling; other failures try again after 4000 ms, twice the
        // usual wait.
        if (!showFailure(e)) setTimeout(poll, POLL_MS * 2);
      });
  }

  form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    var value = text.value;
    if (value.trim() === '') {
      error.textContent = '请输入消息内容';
      return;
    }
    send.disabled = true;
    post('/chat/send', { text: value })
      .then(function (ret) {
        send.disabled = false;
        if (!ret.succeed) {
          error.textContent = ret.message || '发送失败';
          return;
        }
        error.textContent = '';
        // The text is cleared only once accepted, so a failed message can be sent again. The sent
        // message itself is drawn when a poll brings it back.
        text.value = '';
      })
      .catch(function (e) {
        // Enabled first, as showFailure may disable it again for a missing login.
        send.disabled = false;
        showFailure(e);
      });
  });

  poll();
})();
