// A stand-in for Google's api.js, served to the browser by the end-to-end tests only (the real
// script cannot be fetched offline). It implements the small part of gapi.iframes that the
// Firebase Auth SDK and the Auth emulator's helper iframe use: opening an iframe, ping,
// register and send, over postMessage.
(function () {
  "use strict";
  var TAG = "__gapiStandIn";
  var FILTER = { crossOriginIframes: true };
  var handlers = {};
  // Calls that came in before their handler, as lists of [data, reply] pairs under the call's
  // name; register takes a name's list out and replays it.
  var queued = {};
  // Callbacks of calls sent from this window and not yet answered, by call id. The entry goes when
  // the reply comes, so a second reply with the same id is ignored.
  var pending = {};
  var nextId = 1;

  // The handler may return a plain value or a promise. Its result goes back as a one-item array,
  // so a handler returning 5 answers [5].
  function handle(name, data, reply) {
    var handler = handlers[name];
    if (!handler) {
      (queued[name] = queued[name] || []).push([data, reply]);
      return;
    }
    Promise.resolve(handler(data)).then(function (result) {
      reply([result]);
    });
  }

  // One listener serves both ends: a call is answered to the window it came from under the call's
  // own id, and a reply is matched by that id to its callback.
  window.addEventListener("message", function (event) {
    var message = event.data;
    if (!message || message[TAG] !== true) return;
    var source = event.source;
    if (message.kind === "call") {
      // Answered without a registered handler, so a ping shows only that the other window is
      // listening, not that its handlers are in place.
      if (message.name === "__ping") {
        source.postMessage(
          { __gapiStandIn: true, kind: "reply", id: message.id, responses: [true] },
          "*",
        );
        return;
      }
      handle(message.name, message.data, function (responses) {
        source.postMessage(
          { __gapiStandIn: true, kind: "reply", id: message.id, responses: responses },
          "*",
        );
      });
    } else if (message.kind === "reply" && pending[message.id]) {
      var callback = pending[message.id];
      delete pending[message.id];
      // Like the real loader, a throwing callback does not escape into the page.
      try {
        callback(message.responses);
      } catch (error) {
        void error;
      }
    }
  });

  // Takes a function that finds the window, so each send looks it up anew. Handlers, queue and
  // pending calls belong to this window and are shared by its channels.
  function Channel(targetWindow) {
    this.target = targetWindow;
  }
  Channel.prototype.register = function (name, handler) {
    handlers[name] = handler;
    var waiting = queued[name] || [];
    // The handler is already set and the list removed before the replay, so the waiting calls
    // reach the handler instead of queueing again.
    delete queued[name];
    waiting.forEach(function (entry) {
      handle(name, entry[0], entry[1]);
    });
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = nextId++;
    if (callback) pending[id] = callback;
    this.target().postMessage(
      { __gapiStandIn: true, kind: "call", id: id, name: name, data: data },
      "*",
    );
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };
  // A message posted before the other window listens is lost, so a new ping goes out every 100 ms
  // until one is answered. If the other side starts listening after 250 ms, the ping sent at about
  // 300 ms gets through. Later replies find done set, so callback runs once.
  Channel.prototype.ping = function (callback) {
    var send = this.send.bind(this);
    return new Promise(function (resolve) {
      var done = false;
      function attempt() {
        if (done) return;
        send("__ping", null, function () {
          if (done) return;
          done = true;
          if (callback) callback();
          resolve();
        });
        setTimeout(attempt, 100);
      }
      attempt();
    });
  };

  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement("iframe");
      frame.src = options.url;
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === "style") Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      (options.where || document.body).appendChild(frame);
      var channel = new Channel(function () {
        return frame.contentWindow;
      });
      // Does not wait for the frame to load; a caller that needs the other side ready has to ping
      // it.
      return Promise.resolve(onOpened ? onOpened(channel) : channel);
    },
    getParentIframe: function () {
      return new Channel(function () {
        return window.parent;
      });
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
    Iframe: Channel,
    getContext: function () {
      return context;
    },
  };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === "function" ? options : options && options.callback;
    setTimeout(function () {
      if (callback) callback();
    }, 0);
  };

  // Read now, not in the timer below: document.currentScript is null once the script has finished
  // running.
  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get("onload");
  setTimeout(function () {
    if (onload && typeof window[onload] === "function") window[onload]();
    if (typeof window.gapi_onload === "function") window.gapi_onload();
  }, 0);
})();
