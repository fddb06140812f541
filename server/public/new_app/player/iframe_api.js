// Local stand-in for the embeddable player library, so the app plays trailers without a network.
// It offers the surface the app uses: window.YT.Player on an existing frame, playVideo, stopVideo,
// the ready and state-change events, and YT.PlayerState. The frame runs trailer.html, which it
// commands by postMessage and which reports back the same way. Like a real player it tells its frame
// when it fills the screen (the frame then plays and shows its close control) and leaves full screen
// when that control is pressed, which the frame cannot do itself: the full-screen element is out here.
(function () {
  'use strict';

  if (window.YT && typeof window.YT.Player === 'function') return;

  var CHANNEL = 'local-trailer';
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  /** Players that hold a frame; a new player on a frame takes it over from the earlier one. */
  var attached = [];

  function originOf(frame) {
    try {
      return new URL(frame.getAttribute('src') || '', document.baseURI).origin;
    } catch (error) {
      return null;
    }
  }

  function Player(elementOrId, options) {
    options = options || {};
    var element = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    this._events = options.events || {};
    this._frame = element && element.tagName === 'IFRAME' ? element : null;
    this._ready = false;
    this._queued = [];
    this._state = PlayerState.UNSTARTED;
    if (!this._frame) return;
    if (options.width) this._frame.setAttribute('width', String(options.width));
    if (options.height) this._frame.setAttribute('height', String(options.height));
    var frame = this._frame;
    attached = attached.filter(function (player) {
      return player._frame !== frame;
    });
    attached.push(this);
    // The frame may have loaded already; it answers this with "ready".
    this._post('hello');
  }

  Player.prototype._post = function (command) {
    var target = this._frame && this._frame.contentWindow;
    var origin = this._frame && originOf(this._frame);
    if (!target || !origin || origin === 'null') return;
    target.postMessage({ channel: CHANNEL, command: command }, origin);
  };

  Player.prototype._command = function (command) {
    if (!this._frame) return;
    if (this._ready) this._post(command);
    else this._queued.push(command);
  };

  Player.prototype.playVideo = function () {
    this._command('play');
  };
  Player.prototype.pauseVideo = function () {
    this._command('pause');
  };
  Player.prototype.stopVideo = function () {
    this._command('stop');
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getIframe = function () {
    return this._frame;
  };
  Player.prototype.destroy = function () {
    var self = this;
    attached = attached.filter(function (player) {
      return player !== self;
    });
    this._frame = null;
  };

  Player.prototype._fire = function (name, event) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler(event);
  };

  Player.prototype._receive = function (message) {
    if (message.event === 'ready') {
      if (this._ready) return;
      this._ready = true;
      var queued = this._queued.splice(0);
      for (var i = 0; i < queued.length; i++) this._post(queued[i]);
      this._fire('onReady', { target: this });
    } else if (message.event === 'close') {
      if (document.fullscreenElement === this._frame && document.exitFullscreen) document.exitFullscreen().catch(function () {});
    } else if (message.event === 'state' && typeof message.state === 'number') {
      this._state = message.state;
      this._fire('onStateChange', { target: this, data: message.state });
    }
  };

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || message.channel !== CHANNEL) return;
    attached.slice().forEach(function (player) {
      if (!player._frame || player._frame.contentWindow !== event.source) return;
      if (event.origin !== originOf(player._frame)) return;
      player._receive(message);
    });
  });

  // Queued like any command: a frame loaded only as it goes full screen is not ready yet.
  document.addEventListener('fullscreenchange', function () {
    attached.forEach(function (player) {
      player._command(document.fullscreenElement === player._frame ? 'fullScreen' : 'inPage');
    });
  });

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };

  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
