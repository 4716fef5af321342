// The bridge panel's page: it draws what the preview's feed says and sends its commands.
(function () {
  // The key comes from the page's own address and goes back with each request: as a header on
  // commands, and in the query for the event stream and the screen image, which cannot set headers
  // of their own.
  const key = new URLSearchParams(location.search).get('key') || '';
  const $ = (selector) => document.querySelector(selector);
  // Builds a node with its children. `text` goes in as textContent, so markup in a message or a
  // title shows as plain characters; a name starting with `on` becomes a listener (`onclick`
  // listens for `click`); anything else becomes an attribute.
  const element = (tag, attributes, children) => {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes || {})) {
      if (name === 'text') node.textContent = value;
      else if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
      else node.setAttribute(name, value);
    }
    for (const child of children || []) node.append(child);
    return node;
  };

  /** Gives the session a command, as if typed in its terminal. */
  function command(line) {
    // The server answers 202 before the command has run, so its outcome comes back through the
    // event stream and not in this response.
    return fetch('/command', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-panel-key': key },
      body: JSON.stringify({ line }),
    });
  }

  // The table row drawn for each entry id; the row carries its entry, which replies and the filter
  // read later.
  const messages = new Map();
  let phone = null;

  function time(at) {
    return new Date(at).toTimeString().slice(0, 8);
  }

  function verdictText(entry) {
    // Entry ids start at 1, so a plain truth test tells an answered entry from null.
    if (entry.verdict === 'sent') return entry.replyTo ? `sent, answers #${entry.replyTo}` : 'sent';
    return entry.reason ? `${entry.verdict}: ${entry.reason}` : entry.verdict;
  }

  function drawMessage(entry) {
    // An id drawn before has its row replaced in place, so the full state sent again on a
    // reconnect repeats no message.
    const old = messages.get(entry.id);
    const row = element('tr', { class: entry.verdict, 'data-id': String(entry.id) }, [
      element('td', { text: String(entry.id) }),
      element('td', { text: time(entry.at) }),
      element('td', { text: entry.direction }),
      element('td', { class: 'type', text: entry.type || '—' }),
      element('td', { class: 'members', text: entry.members }),
      element('td', { class: 'verdict', text: verdictText(entry) }),
      element(
        'td',
        {},
        entry.resendable
          ? [element('button', { text: 'Re-send', onclick: () => command(`resend ${entry.id}`) })]
          : [],
      ),
    ]);
    row.entry = entry;
    if (old) old.replaceWith(row);
    else $('#messages tbody').append(row);
    messages.set(entry.id, row);
    filterRow(row);
    const box = $('#messages-box');
    // Measured after the row is added, so its own height counts: with 1000 px of content, scrolled
    // to 560 in a box of 400, 40 px remain and the list follows. A reader further up is left in
    // place.
    if (!old && box.scrollHeight - box.scrollTop - box.clientHeight < 80) box.scrollTop = box.scrollHeight;
  }

  function drawReply(to, reply) {
    const row = messages.get(to);
    const answer = messages.get(reply);
    // Either row can be missing: a panel opened late gets only the last messages, and a reply may
    // answer an older one.
    if (!row || !answer) return;
    // Rebuilt from the entry rather than added to the cell, so a later reply takes the place of
    // the earlier one.
    row.querySelector('.verdict').textContent =
      `${verdictText(row.entry)}; reply #${reply} ${answer.entry.type}`;
  }

  // Reads the boxes and the search text afresh on each call, so a new row and a changed filter go
  // through the same test. The search covers the text of the whole row, ids and times included.
  function filterRow(row) {
    const shown = new Set(
      [...document.querySelectorAll('[data-verdict]:checked')].map((box) => box.dataset.verdict),
    );
    const wanted = $('#filter').value.trim().toLowerCase();
    const text = row.textContent.toLowerCase();
    row.classList.toggle(
      'hidden',
      !shown.has(row.entry.verdict) || (wanted !== '' && !text.includes(wanted)),
    );
  }

  function drawDialogs(dialogs) {
    const box = $('#dialogs');
    box.replaceChildren();
    if (dialogs.length === 0) return;
    // Only the first dialog gets buttons; the others are named as waiting. Buttons are numbered
    // from 1 for the command, so the second one sends `press 2`.
    const [open, ...waiting] = dialogs;
    box.append(
      element('div', { class: 'dialog', role: 'dialog', 'aria-label': open.title }, [
        element('div', { class: 'card' }, [
          element('h2', { text: open.title }),
          ...(open.message ? [element('p', { text: open.message })] : []),
          element(
            'div',
            { class: 'buttons' },
            open.buttons.map((text, index) =>
              element('button', { text, onclick: () => command(`press ${index + 1}`) }),
            ),
          ),
          ...(waiting.length
            ? [
                element('p', {
                  class: 'waiting',
                  text: `${waiting.length} more waiting: ${waiting.map((d) => d.title).join(', ')}`,
                }),
              ]
            : []),
        ]),
      ]),
    );
  }

  // The frame count last loaded; -1 differs from any real count, so the first frame is fetched.
  let framesShown = -1;
  let loadingFrame = false;
  function drawScreen(screen) {
    const bar = $('#statusbar');
    bar.style.background = screen.frame || '#000';
    bar.className = screen.statusBarIcons === 'dark' ? 'dark' : 'light';
    $('#address').textContent = screen.address || '';
    const layers = $('#layers');
    layers.replaceChildren(
      ...screen.layers.map((layer) => {
        // An overlay with nothing on it is drawn bare, without its name.
        if (layer.name === 'loading overlay' && layer.texts.length === 0 && layer.buttons.length === 0)
          return element('div', { class: 'layer loading', 'data-layer': layer.name });
        const node = element('div', { class: 'layer', 'data-layer': layer.name }, [
          element('span', { class: 'name', text: layer.name }),
          ...layer.texts.map((text) => {
            const line = element(text.header ? 'h2' : 'p', {
              class: text.header ? 'title' : '',
              text: text.text,
            });
            if (text.color) line.style.color = text.color;
            line.style.margin = '0';
            return line;
          }),
          ...layer.buttons.map((button) => {
            const node = element('button', {
              text: button.text,
              // The button is named by its text, not by its position in the layer.
              onclick: () => command(`tap ${button.text}`),
            });
            if (button.background) node.style.background = button.background;
            if (button.color) node.style.color = button.color;
            return node;
          }),
        ]);
        node.style.background = layer.background || 'rgba(255,255,255,0.92)';
        return node;
      }),
    );
    // One image loads at a time. If count 8 is loading when 9 arrives, 9 is passed over, and the
    // next screen event after the load compares its count with 8. Count 0 means there is no frame
    // to fetch yet.
    if (screen.frames !== framesShown && !loadingFrame && screen.frames > 0) {
      loadingFrame = true;
      const image = $('#screen');
      const next = screen.frames;
      // A failed load also frees the flag, or no later frame would be fetched; that count is not
      // tried again.
      image.onload = image.onerror = () => {
        loadingFrame = false;
        framesShown = next;
      };
      // The changing `n` gives each frame a new address; the server does not read it and sends its
      // latest frame.
      image.src = `/screen.jpg?key=${encodeURIComponent(key)}&n=${next}`;
    }
  }

  function drawDevice(device) {
    phone = device.phone;
    $('#viewport').style.width = `${phone.width}px`;
    $('#viewport').style.height = `${phone.height}px`;
    $('#phone-name').textContent = `${phone.name}, ${phone.width}×${phone.height}`;
    const android = $('#android');
    // Filled once, before the value is set, because a select cannot take a value it has no option
    // for.
    if (android.options.length === 0)
      for (let version = 8; version <= 16; version++)
        android.append(element('option', { value: String(version), text: String(version) }));
    // Setting a value from code fires no change event, so showing the device's state sends no
    // command back.
    android.value = String(device.android);
    for (const [name, state] of Object.entries(device.permissions)) {
      // Each permission name needs a select with the matching id in the page.
      const select = $(`#permission-${name}`);
      if (select.options.length === 0)
        for (const option of ['ask', 'granted', 'denied', 'blocked'])
          select.append(element('option', { text: option }));
      select.value = state;
    }
    $('#online').value = device.online ? 'online' : 'offline';
    $('#theme').value = device.theme;
  }

  function drawLine(text) {
    const lines = $('#lines');
    // Measured before the line is added, unlike the message list, so a long line does not stop the
    // following.
    const atEnd = lines.scrollHeight - lines.scrollTop - lines.clientHeight < 40;
    lines.append(text + '\n');
    // Each line is one text node, so counting nodes counts lines.
    while (lines.childNodes.length > 300) lines.firstChild.remove();
    if (atEnd) lines.scrollTop = lines.scrollHeight;
  }

  function handle(event) {
    if (event.kind === 'state') {
      const types = $('#send-type');
      types.replaceChildren(...event.appTypes.map((type) => element('option', { text: type })));
      event.messages.forEach(drawMessage);
      // Past `reply` events are not part of the state, so the links are redrawn from the answers'
      // `replyTo`, once all rows exist.
      for (const entry of event.messages)
        if (entry.replyTo && entry.direction === 'app → page') drawReply(entry.replyTo, entry.id);
      event.lines.forEach(drawLine);
      drawDialogs(event.dialogs);
      if (event.device) drawDevice(event.device);
      if (event.screen) drawScreen(event.screen);
    } else if (event.kind === 'message') drawMessage(event.entry);
    else if (event.kind === 'reply') drawReply(event.to, event.reply);
    else if (event.kind === 'line') drawLine(event.text);
    else if (event.kind === 'dialogs') drawDialogs(event.dialogs);
    else if (event.kind === 'screen') drawScreen(event.screen);
    else if (event.kind === 'device') drawDevice(event.device);
  }

  const events = new EventSource(`/events?key=${encodeURIComponent(key)}`);
  events.onopen = () => ($('#connection').textContent = 'live');
  // Also fires while the browser is reconnecting; a new connection sets the text back to live.
  events.onerror = () => ($('#connection').textContent = 'the session has ended or is not reachable');
  events.onmessage = (message) => handle(JSON.parse(message.data));

  for (const button of document.querySelectorAll('[data-command]'))
    button.addEventListener('click', () => command(button.dataset.command));
  $('#android').addEventListener('change', (event) => command(`android ${event.target.value}`));
  for (const select of document.querySelectorAll('[data-permission]'))
    select.addEventListener('change', () =>
      command(`permission ${select.dataset.permission}=${select.value}`),
    );
  // The option's value is itself the command, `online` or `offline`.
  $('#online').addEventListener('change', (event) => command(event.target.value));
  $('#theme').addEventListener('change', (event) => command(`theme ${event.target.value}`));
  $('#filter').addEventListener('input', () => messages.forEach(filterRow));
  for (const box of document.querySelectorAll('[data-verdict]'))
    box.addEventListener('change', () => messages.forEach(filterRow));
  $('#send').addEventListener('submit', (event) => {
    // Without this the form would load a new page and drop the event stream.
    event.preventDefault();
    command(`send ${$('#send-type').value} ${$('#send-members').value}`);
  });
})();
