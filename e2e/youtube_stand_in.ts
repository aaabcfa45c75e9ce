/**
 * Stands in for the YouTube IFrame API script (the one thing out of reach here): each player
 * is a blank frame that reports ready shortly after it is made, and reports the position and
 * length a test sets on its entry.
 */
export const IFRAME_API_STUB = `
window.__ytPlayers = window.__ytPlayers || [];
window.__ytReportState = window.__ytReportState || [];
window.YT = {
  Player: function (element, options) {
    var frame = document.createElement('iframe');
    frame.title = 'YouTube player stand-in';
    frame.setAttribute('data-video-id', options.videoId);
    element.replaceWith(frame);
    var entry = {
      videoId: options.videoId,
      playerVars: options.playerVars || {},
      ready: false,
      time: (options.playerVars && options.playerVars.start) || 0,
      duration: 100,
    };
    window.__ytPlayers.push(entry);
    var self = this;
    window.__ytReportState.push(function (state) {
      if (options.events.onStateChange) options.events.onStateChange({ target: self, data: state });
    });
    this.getCurrentTime = function () { return entry.time; };
    this.getDuration = function () { return entry.duration; };
    this.destroy = function () { frame.remove(); };
    this.getIframe = function () { return frame; };
    setTimeout(function () {
      entry.ready = true;
      options.events.onReady({ target: self });
      // Like YouTube for a deleted or non-embeddable video: ready first, then the error.
      if ((window.__ytUnplayable || []).indexOf(options.videoId) >= 0) {
        setTimeout(function () { options.events.onError({ target: self, data: 150 }); }, 50);
      }
    }, 50);
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;
