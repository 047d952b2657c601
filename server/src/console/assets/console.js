// Uploads each chosen or dropped image on its own request, showing its progress and result.
(function () {
  const form = document.getElementById('upload');
  // Pages without the upload form stop here, before any lookup or listener below.
  if (!form) return;
  const input = document.getElementById('upload-files');
  const category = document.getElementById('upload-category');
  const tags = document.getElementById('upload-tags');
  const list = document.getElementById('upload-progress');
  const drop = document.getElementById('drop-zone');
  const token = form.dataset.csrf;
  // The tail of a promise chain: each file is hung on the one before, so uploads run one at a
  // time, even across several choices or drops.
  let queue = Promise.resolve();
  let added = 0;
  let pending = 0;

  // Resolves however the upload ends, since a rejection would make the chain skip the files behind
  // it. The form's fields are read when the file's turn comes, not when it was chosen.
  function uploadOne(file, line) {
    return new Promise((resolve) => {
      const body = new FormData();
      body.append('category', category.value);
      // The batch's credits, where given; the image's own EXIF fills the blank ones.
      for (const name of ['author', 'author_url', 'source_url', 'licence']) {
        body.append(name, form.elements.namedItem(name).value);
      }
      body.append('tags', tags.value);
      body.append('image', file, file.name);
      const request = new XMLHttpRequest();
      request.open('POST', '/console/wallpapers/upload');
      request.setRequestHeader('x-csrf-token', token);
      // As long as the server gives an upload of its size on a slow line.
      request.timeout = 120000 + file.size / 100;
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) {
          line.textContent = `${file.name}: ${Math.round((100 * event.loaded) / event.total)}%`;
        }
      };
      const finish = (state, text) => {
        line.dataset.state = state;
        line.textContent = `${file.name}: ${text}`;
        resolve();
      };
      // Runs for any HTTP status, refusals included. A body that isn't JSON, such as a proxy's
      // error page, leaves reply null and the status number is shown instead.
      request.onload = () => {
        let reply = null;
        try {
          reply = JSON.parse(request.responseText);
        } catch {
          reply = null;
        }
        if (reply && reply.ok) {
          added += 1;
          const scaled = reply.scaled
            ? ` (scaled from ${reply.scaled.from} to ${reply.scaled.to})`
            : '';
          finish('done', `added as "${reply.name}"${scaled}`);
        } else if (request.status === 413) finish('failed', 'refused: larger than 100 MB');
        else
          finish(
            'failed',
            `refused: ${reply && reply.reason ? reply.reason : `error ${request.status}`}`,
          );
      };
      request.onerror = () => finish('failed', 'the upload failed; choose the file again to retry');
      // The time allowed is two minutes plus a second for every 100 kB: a 50 MB file gets 620
      // seconds.
      request.ontimeout = request.onerror;
      request.send(body);
    });
  }

  function uploadAll(files) {
    for (const file of files) {
      const line = document.createElement('li');
      line.textContent = `${file.name}: waiting`;
      list.append(line);
      // Counted at once, before any upload ends, so pending reaches 0 only after the last file of
      // the whole queue.
      pending += 1;
      queue = queue
        .then(() => uploadOne(file, line))
        .then(() => {
          pending -= 1;
          // The link appears once per drained queue, and not when every file was refused;
          // resetting added lets a later batch earn its own.
          if (pending === 0 && added > 0) {
            const done = document.createElement('li');
            const link = document.createElement('a');
            link.href = '/console/wallpapers';
            link.textContent = 'Show the new wallpapers';
            done.append(link);
            list.append(done);
            added = 0;
          }
        });
    }
  }

  input.addEventListener('change', () => {
    uploadAll([...input.files]);
    // Cleared so that choosing the same file again still fires change. The files were copied into
    // an array first, as clearing empties the input's list.
    input.value = '';
  });
  drop.addEventListener('dragover', (event) => {
    // Without this the browser doesn't accept a drop on the element.
    event.preventDefault();
    drop.classList.add('over');
  });
  drop.addEventListener('dragleave', () => drop.classList.remove('over'));
  drop.addEventListener('drop', (event) => {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    drop.classList.remove('over');
    uploadAll([...event.dataTransfer.files]);
  });
})();
