/** The administrator's chat page: sign in, see conversations, join, answer, close. Texts are set with textContent only. */
export const ADMIN_PAGE = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavori Admin · Pesan</title>
<style>
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f6f9;color:#1d2733}
  header{background:#2596BE;color:#fff;padding:12px 18px;display:flex;justify-content:space-between;align-items:center}
  header h1{font-size:18px;margin:0}
  button{border:0;border-radius:8px;padding:8px 14px;font-weight:600;cursor:pointer;background:#2596BE;color:#fff}
  button.secondary{background:#fff;color:#2596BE;border:1px solid #2596BE}
  button.danger{background:#c62828}
  button:disabled{opacity:.45;cursor:default}
  input,textarea{font:inherit;padding:9px 10px;border:1px solid #c9d2dc;border-radius:8px;width:100%}
  #login{max-width:360px;margin:60px auto;background:#fff;padding:24px;border-radius:12px;display:flex;flex-direction:column;gap:12px}
  #app{display:none;height:calc(100vh - 52px)}
  #app.on{display:flex}
  #list{width:320px;border-right:1px solid #dde3ea;overflow:auto;background:#fff;margin:0;padding:0;list-style:none}
  #list li button{all:unset;display:block;width:100%;padding:12px 14px;border-bottom:1px solid #eef1f4;cursor:pointer}
  #list li button[aria-current="true"]{background:#e3f2fa}
  .name{font-weight:700}.muted{color:#66727f;font-size:13px}
  .badge{display:inline-block;border-radius:10px;padding:1px 8px;font-size:12px;margin-left:6px;background:#eee}
  .badge.menunggu_admin{background:#fff3e0;color:#e65100}.badge.aktif{background:#e8f5e9;color:#2e7d32}
  .unread{background:#c62828;color:#fff}
  #chat{flex:1;display:flex;flex-direction:column}
  #chat-head{padding:12px 16px;background:#fff;border-bottom:1px solid #dde3ea;display:flex;gap:8px;align-items:center}
  #chat-head .title{flex:1}
  #messages{flex:1;overflow:auto;padding:16px;display:flex;flex-direction:column;gap:8px;margin:0;list-style:none}
  .msg{max-width:70%;padding:8px 12px;border-radius:12px;background:#e9edf1;align-self:flex-start;white-space:pre-wrap}
  .msg.admin{background:#2596BE;color:#fff;align-self:flex-end}
  .msg .meta{font-size:11px;opacity:.75;margin-top:2px}
  #composer{display:flex;gap:8px;padding:12px 16px;background:#fff;border-top:1px solid #dde3ea}
  #error{color:#c62828;min-height:1em}
  #outbox{padding:16px 18px;max-width:900px}
  #outbox ul{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:10px}
  #outbox li{background:#fff;border-radius:10px;padding:12px 14px}
  #outbox pre{white-space:pre-wrap;font:inherit;margin:8px 0 0}
</style>
</head>
<body>
<header><h1>Tavori Admin · Pesan Langsung</h1><span><button id="outbox-toggle" class="secondary" aria-controls="outbox" aria-expanded="false" hidden>Kotak Keluar</button> <button id="logout" class="secondary" hidden>Keluar</button></span></header>
<form id="login" aria-label="Masuk sebagai admin">
  <label>Email admin<input id="email" type="email" autocomplete="username" required></label>
  <label>Password<input id="password" type="password" autocomplete="current-password" required></label>
  <button type="submit">Masuk</button>
  <p id="error" role="alert"></p>
</form>
<div id="app">
  <ul id="list" aria-label="Daftar percakapan"></ul>
  <section id="chat" aria-label="Percakapan">
    <div id="chat-head">
      <div class="title"><div class="name" id="chat-title">Pilih percakapan</div><div class="muted" id="chat-status"></div></div>
      <button id="join" disabled>Gabung</button>
      <button id="close" class="danger" disabled>Tutup</button>
    </div>
    <ul id="messages" aria-live="polite"></ul>
    <form id="composer">
      <input id="text" aria-label="Tulis pesan" placeholder="Tulis pesan..." maxlength="2000" disabled>
      <button id="send" type="submit" disabled>Kirim</button>
    </form>
  </section>
</div>
<section id="outbox" aria-label="Kotak keluar email" hidden>
  <h2>Kotak Keluar</h2>
  <p class="muted">Email yang dikirim server demo (tanpa SMTP_URL) disimpan di sini selama satu hari.</p>
  <ul id="outbox-list"></ul>
</section>
<script src="/admin/app.js" defer></script>
</body>
</html>`;

/** The administrator page's script, served as a file of its own (the page's policy allows no inline script). */
export const ADMIN_SCRIPT = `(function () {
  var token = sessionStorage.getItem('tavori_admin_token');
  var selected = null;
  var timer = null;
  var $ = function (id) { return document.getElementById(id); };
  var STATUS = { menunggu_admin: 'Menunggu admin', aktif: 'Aktif', selesai: 'Selesai' };

  function api(method, path, body) {
    var headers = { Accept: 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(path, { method: method, headers: headers, body: body === undefined ? undefined : JSON.stringify(body) })
      .then(function (r) { return r.json().catch(function () { return {}; }).then(function (j) { return { status: r.status, body: j }; }); });
  }
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function time(iso) { var d = new Date(iso); return isNaN(d) ? '' : d.toLocaleString('id-ID'); }
  function showError(t) { $('error').textContent = t || ''; }

  function signedIn(on) {
    $('login').style.display = on ? 'none' : 'flex';
    $('app').className = on ? 'on' : '';
    $('logout').hidden = !on;
    $('outbox-toggle').hidden = !on;
    if (!on) showOutbox(false);
    clearInterval(timer);
    if (on) { refresh(); timer = setInterval(refresh, 3000); }
  }

  function refresh() {
    api('GET', '/api/admin/percakapan').then(function (r) {
      if (r.status === 401 || r.status === 403) { sessionStorage.removeItem('tavori_admin_token'); token = null; signedIn(false); showError(r.body.message || 'Sesi berakhir.'); return; }
      var list = $('list');
      list.textContent = '';
      (r.body.data || []).forEach(function (p) {
        var li = el('li');
        var b = el('button');
        b.setAttribute('aria-current', String(selected === p.id));
        var top = el('div', 'name', (p.pengguna && p.pengguna.name) || ('Anggota #' + p.pengguna_id));
        top.appendChild(el('span', 'badge ' + p.status, STATUS[p.status] || p.status));
        if (p.belum_dibaca_count > 0) top.appendChild(el('span', 'badge unread', String(p.belum_dibaca_count)));
        b.appendChild(top);
        b.appendChild(el('div', 'muted', p.pesan_terakhir ? p.pesan_terakhir.pesan : 'Belum ada pesan'));
        b.addEventListener('click', function () { selected = p.id; refresh(); });
        li.appendChild(b);
        list.appendChild(li);
      });
      if (selected !== null) loadConversation();
    });
  }

  function loadConversation() {
    api('GET', '/api/admin/percakapan/' + selected + '/messages').then(function (r) {
      if (!r.body.success) return;
      var p = r.body.percakapan_info;
      $('chat-title').textContent = (p.pengguna && p.pengguna.name) || ('Anggota #' + p.pengguna_id);
      $('chat-status').textContent = (STATUS[p.status] || p.status) + (p.pengguna && p.pengguna.email ? ' · ' + p.pengguna.email : '');
      $('join').disabled = p.status !== 'menunggu_admin';
      $('close').disabled = p.status === 'selesai';
      $('text').disabled = $('send').disabled = p.status !== 'aktif';
      var box = $('messages');
      var atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 10;
      box.textContent = '';
      r.body.data.forEach(function (m) {
        var li = el('li', 'msg ' + m.tipe_pengirim, m.pesan);
        li.appendChild(el('div', 'meta', ((m.pengirim && m.pengirim.name) || '') + ' · ' + time(m.created_at)));
        box.appendChild(li);
      });
      if (atEnd) box.scrollTop = box.scrollHeight;
    });
  }

  function act(path) {
    api('POST', '/api/admin/percakapan/' + selected + path).then(function (r) {
      if (!r.body.success) alert(r.body.message || 'Gagal');
      refresh();
    });
  }

  $('login').addEventListener('submit', function (e) {
    e.preventDefault();
    showError('');
    api('POST', '/api/login', { email: $('email').value, password: $('password').value }).then(function (r) {
      $('password').value = '';
      if (r.status !== 200) { showError(r.body.message || 'Login gagal'); return; }
      token = r.body.access_token;
      api('GET', '/api/admin/percakapan').then(function (check) {
        if (check.status !== 200) { token = null; showError(check.body.message || 'Akun ini bukan administrator.'); return; }
        sessionStorage.setItem('tavori_admin_token', token);
        signedIn(true);
      });
    });
  });
  $('logout').addEventListener('click', function () {
    api('POST', '/api/logout').finally(function () { sessionStorage.removeItem('tavori_admin_token'); token = null; selected = null; signedIn(false); });
  });
  $('join').addEventListener('click', function () { act('/join'); });
  $('close').addEventListener('click', function () { if (confirm('Tutup percakapan ini?')) act('/close'); });
  $('composer').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = $('text').value.trim();
    if (!text || selected === null) return;
    $('text').value = '';
    api('POST', '/api/admin/percakapan/' + selected + '/send', { pesan: text }).then(function (r) {
      if (!r.body.success) alert(r.body.message || 'Gagal mengirim pesan');
      loadConversation();
    });
  });
  function showOutbox(on) {
    $('outbox').hidden = !on;
    $('outbox-toggle').setAttribute('aria-expanded', on ? 'true' : 'false');
    if (!on) return;
    api('GET', '/api/admin/outbox').then(function (r) {
      var list = $('outbox-list');
      list.textContent = '';
      if (!r.body.data || r.body.data.length === 0) { list.appendChild(el('li', 'muted', 'Belum ada email.')); return; }
      r.body.data.forEach(function (m) {
        var li = el('li');
        li.appendChild(el('div', 'name', m.subject));
        li.appendChild(el('div', 'muted', 'Kepada ' + m.to + ' · ' + time(m.created_at)));
        li.appendChild(el('pre', '', m.text));
        list.appendChild(li);
      });
    });
  }
  $('outbox-toggle').addEventListener('click', function () { showOutbox($('outbox').hidden); });
  signedIn(!!token);
})();
`;
