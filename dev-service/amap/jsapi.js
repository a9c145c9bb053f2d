/*
 * A small stand-in for the map provider's browser map API (version 2.0), served by the
 * development service. It draws a plain street grid, places overlays by the Web Mercator
 * projection and answers searches, geocoding and walking routes from the service's fixture
 * places. Only what the app's maps use is here.
 */
;(() => {
  'use strict'
  // document.currentScript is set only while the script itself is running, so the address is read
  // here and not in a later callback.
  const source = new URL(document.currentScript.src)
  // The service may sit under a path prefix: a script path of "/x/maps" leaves "/x" for the
  // requests below, and a path without that ending is kept whole.
  const base = source.origin + source.pathname.replace(/\/maps$/, '')
  const key = source.searchParams.get('key') || ''
  if (!window._AMapSecurityConfig) console.warn('[map stand-in] no security setting was made before loading')

  const css = document.createElement('style')
  css.textContent = `
.amap-sd{position:relative;overflow:hidden;touch-action:none;user-select:none;background-color:#f2efe9;font-family:-apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif}
.amap-sd-layer{position:absolute;inset:0;pointer-events:none}
.amap-sd-ov{position:absolute;left:0;top:0;pointer-events:auto}
.amap-sd-logo{position:absolute;left:6px;bottom:4px;font-size:10px;color:#999;pointer-events:none}
.amap-sd-dot{width:14px;height:14px;border-radius:50%;background:#3d93fd;border:3px solid #fff;box-shadow:0 0 0 6px rgba(61,147,253,.2);box-sizing:border-box}
.amap-sd-locate{position:absolute;width:32px;height:32px;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25);display:flex;align-items:center;justify-content:center;pointer-events:auto}
.amap-sd-locate::after{content:"";width:12px;height:12px;border:2px solid #3d93fd;border-radius:50%}
.amap-sd-label{position:absolute;font-size:11px;color:#8a8a8a;white-space:nowrap;transform:translate(-50%,-50%);pointer-events:none;text-shadow:0 0 2px #fff}`
  document.head.appendChild(css)

  class LngLat {
    constructor(lng, lat) {
      this.lng = Number(lng)
      this.lat = Number(lat)
    }
    getLng() {
      return this.lng
    }
    getLat() {
      return this.lat
    }
    toString() {
      return `${this.lng},${this.lat}`
    }
    distance(other) {
      return metres(this, toLngLat(other))
    }
  }

  class Pixel {
    constructor(x, y) {
      this.x = x
      this.y = y
    }
    getX() {
      return this.x
    }
    getY() {
      return this.y
    }
  }

  // Takes a LngLat, a [lng, lat] pair, an object with getLng and getLat, or a plain { lng, lat }.
  // A LngLat comes back as the same object, not a copy, so whoever stores the result shares it
  // with the caller. Null or undefined throws.
  const toLngLat = (p) => {
    if (p instanceof LngLat) return p
    if (Array.isArray(p)) return new LngLat(p[0], p[1])
    if (p && typeof p.getLng === 'function') return new LngLat(p.getLng(), p.getLat())
    return new LngLat(p.lng, p.lat)
  }

  // Haversine distance on a sphere with a radius of 6371000 m; one degree of latitude comes to
  // about 111195 m.
  const metres = (a, b) => {
    const rad = Math.PI / 180
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
    return 2 * 6371000 * Math.asin(Math.sqrt(h))
  }

  // Pixel position on a square world map 256 * 2^zoom wide, with x growing eastwards from
  // longitude -180 and y growing southwards. At zoom 1 the size is 512, so longitude 0, latitude 0
  // lands at 256, 256. At latitude 90 or -90 y is infinite.
  const world = (p, zoom) => {
    const size = 256 * 2 ** zoom
    const sin = Math.sin((p.lat * Math.PI) / 180)
    return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size }
  }

  // Inverse of world(), valid only with the zoom that x and y were computed for. Half the size as
  // y makes n zero, which is the equator.
  const unworld = (x, y, zoom) => {
    const size = 256 * 2 ** zoom
    const n = Math.PI - (2 * Math.PI * y) / size
    return new LngLat((x / size) * 360 - 180, (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))))
  }

  // The device reports WGS-84; the provider's maps work in GCJ-02.
  const gcj = (lng, lat) => {
    const a = 6378245.0
    const ee = 0.00669342162296594323
    const x = lng - 105
    const y = lat - 35
    const wave = (t) => ((20 * Math.sin(6 * t * Math.PI) + 20 * Math.sin(2 * t * Math.PI)) * 2) / 3
    // Both offsets are built up as metres, from the distance in degrees to longitude 105 and
    // latitude 35, and stay metres until the two divisions at the end.
    let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + wave(x)
    dLat += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
    dLat += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
    let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + wave(x)
    dLng += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
    dLng += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
    const radLat = (lat / 180) * Math.PI
    const magic = 1 - ee * Math.sin(radLat) ** 2
    const root = Math.sqrt(magic)
    // Metres become degrees here: the divisor is the length of one radian along the meridian, and
    // in the next step along the parallel, which shrinks with the cosine of the latitude.
    dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * root)) * Math.PI)
    dLng = (dLng * 180) / ((a / root) * Math.cos(radLat) * Math.PI)
    return new LngLat(lng + dLng, lat + dLat)
  }

  // Rejects when the request fails or the body is not JSON. An HTTP error status with a JSON body
  // still resolves, which is why callers look at the status field of the reply.
  const service = (path, query) =>
    fetch(`${base}${path}?${new URLSearchParams({ key, ...query })}`).then((res) => res.json())

  class Events {
    on(name, fn) {
      // The table is made on first use, so subclasses have nothing to set up. A function
      // registered twice is called twice.
      this.handlers ??= {}
      ;(this.handlers[name] ??= []).push(fn)
    }
    off(name, fn) {
      // Drops every registration of fn, however often it was added.
      if (this.handlers?.[name]) this.handlers[name] = this.handlers[name].filter((f) => f !== fn)
    }
    emit(name, e) {
      // Runs over a copy of the list, so a handler may add or remove handlers while the event is
      // being delivered; such changes count from the next event on.
      for (const fn of [...(this.handlers?.[name] ?? [])]) fn(e)
    }
  }

  // The view is held in center and zoom, and draw() derives every screen position from them. Code
  // that changes either has to call draw() afterwards, or moved(), which also announces the change
  // with "moveend".
  class AMapMap extends Events {
    constructor(container, opts = {}) {
      super()
      this.el = typeof container === 'string' ? document.getElementById(container) : container
      this.el.classList.add('amap-sd')
      this.layer = document.createElement('div')
      this.layer.className = 'amap-sd-layer'
      const logo = document.createElement('div')
      logo.className = 'amap-sd-logo'
      logo.textContent = '开发地图'
      this.el.append(this.layer, logo)
      this.zoom = opts.zoom || 10
      this.center = opts.center ? toLngLat(opts.center) : new LngLat(116.397428, 39.90923)
      // draw() walks this list and the labels, so both must exist before the first draw below.
      this.overlays = []
      this.labels = []
      this.bind()
      this.draw()
      this.loadLabels()
      // Put off to a later turn so the caller can attach its "complete" handler after the
      // constructor returns. It does not wait for the labels.
      setTimeout(() => this.emit('complete'), 0)
    }
    /**
     * Measured anew on each call, so the next draw follows a container that has changed size.
     */
    size() {
      return { w: this.el.clientWidth, h: this.el.clientHeight }
    }
    /**
     * The map centre lands in the middle of the container: 200, 150 in one of 400 by 300. Other
     * points are offset from there by their distance in world pixels.
     */
    toPixel(p) {
      const c = world(this.center, this.zoom)
      const w = world(toLngLat(p), this.zoom)
      const s = this.size()
      return { x: w.x - c.x + s.w / 2, y: w.y - c.y + s.h / 2 }
    }
    /**
     * Inverse of toPixel, for pixels counted from the container's top left corner. The bare name
     * toLngLat elsewhere in the class still means the converter function, not this method.
     */
    toLngLat(x, y) {
      const c = world(this.center, this.zoom)
      const s = this.size()
      return unworld(c.x + x - s.w / 2, c.y + y - s.h / 2, this.zoom)
    }
    draw() {
      const c = world(this.center, this.zoom)
      const s = this.size()
      // Offsets the repeating background by the world position of the container's left and top
      // edges, so the streets stay fixed to the ground while the map moves. A left edge at world
      // pixel 300 with a step of 256 gives -44px.
      const shift = (step) => `${-((c.x - s.w / 2) % step)}px ${-((c.y - s.h / 2) % step)}px`
      this.el.style.backgroundImage =
        'linear-gradient(#fdfcf8 6px,transparent 6px),linear-gradient(90deg,#fdfcf8 6px,transparent 6px),linear-gradient(#fff 2px,transparent 2px),linear-gradient(90deg,#fff 2px,transparent 2px)'
      this.el.style.backgroundSize = '256px 256px,256px 256px,64px 64px,64px 64px'
      this.el.style.backgroundPosition = [shift(256), shift(256), shift(64), shift(64)].join(',')
      for (const o of this.overlays) o.place(this)
      for (const label of this.labels) {
        const p = this.toPixel(label.at)
        label.el.style.left = `${p.x}px`
        label.el.style.top = `${p.y}px`
      }
    }
    loadLabels() {
      // Asked once, around the centre the map starts with. If the request fails, the map simply
      // stays without place names.
      service('/v3/place/around', { location: this.center.toString(), radius: '30000' })
        .then((res) => {
          for (const poi of res.pois ?? []) {
            const el = document.createElement('div')
            el.className = 'amap-sd-label'
            el.textContent = poi.name
            this.layer.prepend(el)
            const [lng, lat] = poi.location.split(',')
            this.labels.push({ el, at: new LngLat(lng, lat) })
          }
          // New labels have no position of their own until a draw gives them one.
          this.draw()
        })
        .catch(() => undefined)
    }
    bind() {
      // The press being tracked, or null between presses; moves and releases without one are
      // ignored.
      let start = null
      this.el.addEventListener('pointerdown', (e) => {
        // A press on the locate button must neither drag the map nor count as a click on it when
        // released.
        if (e.target.closest?.('.amap-sd-locate')) return
        // Keeps the centre as it was at the press. Each move is worked out from there rather than
        // from the previous move, so small errors do not add up.
        start = { x: e.clientX, y: e.clientY, c: world(this.center, this.zoom), moved: false }
        // With the pointer captured, moves and the release still arrive here after the finger or
        // mouse has left the map.
        this.el.setPointerCapture?.(e.pointerId)
      })
      this.el.addEventListener('pointermove', (e) => {
        if (!start) return
        const dx = e.clientX - start.x
        const dy = e.clientY - start.y
        // A slight tremble still counts as a click: 2 px across and 1 px down is ignored, 3 and 1
        // starts a drag. Once started, a drag stays one even if the pointer returns to its
        // starting point.
        if (!start.moved && Math.abs(dx) + Math.abs(dy) < 4) return
        start.moved = true
        // Subtracted because the ground follows the pointer: dragging to the right brings the west
        // into view.
        this.center = unworld(start.c.x - dx, start.c.y - dy, this.zoom)
        this.draw()
      })
      this.el.addEventListener('pointerup', (e) => {
        if (!start) return
        const moved = start.moved
        start = null
        // A press ends either as a drag, with "moveend", or as a "click", not both.
        if (moved) {
          this.emit('moveend')
          return
        }
        // Pointer coordinates count from the browser window, while toLngLat expects them from the
        // container's corner.
        const box = this.el.getBoundingClientRect()
        const pixel = new Pixel(e.clientX - box.left, e.clientY - box.top)
        this.emit('click', { lnglat: this.toLngLat(pixel.x, pixel.y), pixel, type: 'click', target: this })
      })
      this.el.addEventListener('dblclick', () => this.setZoom(this.zoom + 1))
      this.el.addEventListener('wheel', (e) => {
        // Keeps the page from scrolling while the wheel zooms the map.
        e.preventDefault()
        this.setZoom(this.zoom + (e.deltaY < 0 ? 1 : -1))
      })
    }
    /**
     * Redraws at once but announces later. Several changes in one turn, such as setZoom followed
     * by setCenter, replace each other's timer and give a single "moveend", after the caller's
     * code has finished.
     */
    moved() {
      this.draw()
      clearTimeout(this.moveTimer)
      this.moveTimer = setTimeout(() => this.emit('moveend'), 0)
    }
    getCenter() {
      // A copy, so changing the returned object does not shift the map.
      return new LngLat(this.center.lng, this.center.lat)
    }
    setCenter(c) {
      this.center = toLngLat(c)
      this.moved()
    }
    getZoom() {
      return this.zoom
    }
    setZoom(z) {
      // Rounded to a whole level, then held between 3 and 20: 16.5 becomes 17 and 25 becomes 20.
      this.zoom = Math.max(3, Math.min(20, Math.round(z)))
      this.moved()
    }
    setZoomAndCenter(z, c) {
      this.zoom = z
      this.center = toLngLat(c)
      this.moved()
    }
    /**
     * Takes one overlay or an array of them. The overlay's setMap does the work and calls back
     * into show(), so both sides agree on where it belongs.
     */
    add(o) {
      for (const one of [o].flat()) one.setMap(this)
    }
    remove(o) {
      for (const one of [o].flat()) one.setMap(null)
    }
    addControl(control) {
      control?.attach?.(this)
    }
    /**
     * Fits the anchor points only: a circle counts by its centre and a route by its first point.
     * With no points the view stays as it is.
     */
    setFitView(overlays) {
      const points = (overlays || this.overlays).filter((o) => o.anchor).map((o) => o.anchor())
      if (!points.length) return
      const west = Math.min(...points.map((p) => p.lng))
      const east = Math.max(...points.map((p) => p.lng))
      const south = Math.min(...points.map((p) => p.lat))
      const north = Math.max(...points.map((p) => p.lat))
      this.center = new LngLat((west + east) / 2, (south + north) / 2)
      const s = this.size()
      // Starts at the closest level allowed and steps out until the points span less than 80% of
      // the container both ways, stopping at 3 regardless. In a container 400 px wide the limit is
      // 320 px, so a span of 1000 px at level 17 becomes 500 at 16 and 250 at 15, which fits.
      let zoom = 17
      while (zoom > 3) {
        const a = world(new LngLat(west, north), zoom)
        const b = world(new LngLat(east, south), zoom)
        if (b.x - a.x < s.w * 0.8 && b.y - a.y < s.h * 0.8) break
        zoom -= 1
      }
      this.zoom = zoom
      this.moved()
    }
    clearMap() {
      for (const o of [...this.overlays]) o.setMap(null)
    }
    resize() {
      this.draw()
    }
    destroy() {
      // Goes through setMap(null), so the overlays forget this map and can be shown on another.
      this.clearMap()
      this.el.replaceChildren()
      this.el.classList.remove('amap-sd')
      // A "moveend" still waiting on its timer then finds no handler to call.
      this.handlers = {}
    }
    /**
     * Called by Overlay.setMap, which keeps the overlay's own map field in step; calling this
     * directly would leave that field unset.
     */
    show(o) {
      if (!this.overlays.includes(o)) this.overlays.push(o)
      // Areas and routes lie under the markers, as on the provider's maps.
      o.el.style.zIndex = o instanceof Marker ? '3' : o instanceof Polyline ? '2' : '1'
      this.layer.appendChild(o.el)
      // Placed right away, since adding an overlay does not redraw the map.
      o.place(this)
    }
    hide(o) {
      this.overlays = this.overlays.filter((x) => x !== o)
      o.el.remove()
    }
  }

  // Subclasses supply el, place(map) and anchor(). Their constructors call setMap last, because
  // show() uses the element and the position immediately.
  class Overlay extends Events {
    setMap(map) {
      // Leaves the previous map before joining the next, so an overlay is never on two maps. Null
      // only removes it.
      this.map?.hide(this)
      this.map = map || null
      this.map?.show(this)
    }
    getMap() {
      return this.map
    }
  }

  class Marker extends Overlay {
    constructor(opts = {}) {
      super()
      this.el = document.createElement('div')
      this.el.className = 'amap-sd-ov'
      this.position = toLngLat(opts.position || [0, 0])
      this.anchorAt = opts.anchor || ''
      // Own content starts with its top left corner on the point, while the default picture is
      // shifted left and up. place() uses the offset only when the anchor is neither
      // "bottom-center" nor "center".
      this.offset = opts.offset || (opts.content ? new Pixel(0, 0) : new Pixel(-9.5, -31))
      // A node is moved into the marker, not cloned. A string is shown as plain text, so markup in
      // it is not interpreted.
      if (opts.content instanceof Node) this.el.appendChild(opts.content)
      else if (typeof opts.content === 'string') this.el.textContent = opts.content
      else {
        const img = document.createElement('img')
        img.src = typeof opts.icon === 'string' ? opts.icon : `${base}/theme/v1.3/markers/n/mark_b.png`
        img.style.display = 'block'
        this.el.appendChild(img)
      }
      this.el.addEventListener('click', (e) => {
        e.stopPropagation()
        this.emit('click', { target: this, lnglat: this.position })
      })
      // The map makes its clicks from pointerdown and pointerup, so stopping the DOM click above
      // is not enough: without this, pressing a marker would also drag or click the map beneath
      // it.
      this.el.addEventListener('pointerdown', (e) => e.stopPropagation())
      if (opts.map) this.setMap(opts.map)
    }
    anchor() {
      return this.position
    }
    place(map) {
      // left and top put the element's corner on the point. The transform then shifts it, in
      // percentages of its own size for the named anchors, so the size need not be measured.
      const p = map.toPixel(this.position)
      this.el.style.left = `${p.x}px`
      this.el.style.top = `${p.y}px`
      if (this.anchorAt === 'bottom-center') this.el.style.transform = 'translate(-50%,-100%)'
      else if (this.anchorAt === 'center') this.el.style.transform = 'translate(-50%,-50%)'
      else this.el.style.transform = `translate(${this.offset.x}px,${this.offset.y}px)`
    }
    setPosition(p) {
      this.position = toLngLat(p)
      // Off the map only the position is stored; show() places the marker when it is added.
      if (this.map) this.place(this.map)
    }
    getPosition() {
      return this.position
    }
  }

  class Circle extends Overlay {
    constructor(opts = {}) {
      super()
      this.el = document.createElement('div')
      this.el.className = 'amap-sd-ov'
      // Clicks pass through the circle to what lies beneath. The opacity covers the border as
      // well; without a fillOpacity it is 0.3, and a given 0 is raised to 0.15 so the area stays
      // visible.
      Object.assign(this.el.style, {
        pointerEvents: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `${opts.strokeWeight || 1}px solid ${opts.strokeColor || '#3d93fd'}`,
        background: opts.fillColor || '#3d93fd',
        opacity: String(opts.fillOpacity === undefined ? 0.3 : Math.max(opts.fillOpacity, 0.15)),
      })
      this.center = toLngLat(opts.center || [0, 0])
      this.radius = opts.radius || 100
      if (opts.map) this.setMap(opts.map)
    }
    anchor() {
      return this.center
    }
    place(map) {
      const p = map.toPixel(this.center)
      // Metres covered by one pixel at the circle's latitude, halving with each zoom level. At the
      // equator and level 10 that is about 152.9 m, so a radius of 1000 m draws some 13 px across.
      const perPixel = (156543.03392 * Math.cos((this.center.lat * Math.PI) / 180)) / 2 ** map.zoom
      const d = (2 * this.radius) / perPixel
      Object.assign(this.el.style, {
        width: `${d}px`,
        height: `${d}px`,
        left: `${p.x - d / 2}px`,
        top: `${p.y - d / 2}px`,
      })
    }
  }

  class Polyline extends Overlay {
    constructor(opts = {}) {
      super()
      const svg = 'http://www.w3.org/2000/svg'
      // SVG elements need their namespace; made with createElement they would not draw.
      this.el = document.createElementNS(svg, 'svg')
      this.el.setAttribute('class', 'amap-sd-ov')
      // The points are in container pixels and the svg is not sized to them, so the line has to be
      // allowed to run outside its box.
      this.el.style.overflow = 'visible'
      this.el.style.pointerEvents = 'none'
      this.line = document.createElementNS(svg, 'polyline')
      this.line.setAttribute('fill', 'none')
      this.line.setAttribute('stroke', opts.strokeColor || '#3d93fd')
      this.line.setAttribute('stroke-width', String(opts.strokeWeight || 5))
      this.line.setAttribute('stroke-linejoin', 'round')
      this.el.appendChild(this.line)
      this.points = (opts.path || []).map(toLngLat)
      if (opts.map) this.setMap(opts.map)
    }
    anchor() {
      return this.points[0]
    }
    place(map) {
      const points = this.points.map((p) => {
        const px = map.toPixel(p)
        return `${px.x},${px.y}`
      })
      this.line.setAttribute('points', points.join(' '))
    }
  }

  class Geolocation {
    constructor(opts = {}) {
      this.opts = opts
    }
    attach(map) {
      // Kept even when no button is wanted, since getCurrentPosition needs the map to show the dot
      // and move the view. Without a map it only reports the position.
      this.map = map
      if (this.opts.showButton === false) return
      const button = document.createElement('div')
      button.className = 'amap-sd-locate'
      // The offset counts from the chosen corner: "RB" with [10, 20] means 10px from the right and
      // 20px from the bottom.
      const [x, y] = this.opts.offset || [10, 20]
      const corner = this.opts.position || 'RB'
      button.style[corner.includes('R') ? 'right' : 'left'] = `${x}px`
      button.style[corner.includes('B') ? 'bottom' : 'top'] = `${y}px`
      button.addEventListener('click', () => this.getCurrentPosition(() => undefined))
      map.el.appendChild(button)
    }
    getCurrentPosition(done) {
      const opts = this.opts
      if (!navigator.geolocation) {
        done('error', { info: 'NOT_SUPPORTED', message: 'Geolocation is not supported' })
        return
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          // Converted before any use, so the dot, the view and the caller all get the position in
          // the map's own coordinates.
          const at = gcj(pos.coords.longitude, pos.coords.latitude)
          const map = this.map
          if (map && opts.showMarker !== false) {
            // One dot is reused, so asking again moves it instead of adding another.
            if (this.dot) this.dot.setPosition(at)
            else {
              const dot = document.createElement('div')
              dot.className = 'amap-sd-dot'
              this.dot = new Marker({ position: at, map, content: dot, anchor: 'center' })
            }
          }
          if (map && opts.panToLocation !== false) {
            // Set and drawn directly rather than through setCenter, so no "moveend" follows. The
            // zoom is only ever raised: 12 becomes 16, while 18 stays.
            map.center = at
            if (opts.zoomToAccuracy) map.zoom = Math.max(map.zoom, 16)
            map.draw()
          }
          done('complete', {
            position: at,
            accuracy: pos.coords.accuracy,
            location_type: 'html5',
            info: 'SUCCESS',
            isConverted: true,
          })
        },
        (err) => done('error', { info: 'FAILED', message: err.message }),
        { enableHighAccuracy: !!opts.enableHighAccuracy, timeout: opts.timeout || 10000 },
      )
    }
  }

  // The service gives a location as "lng,lat" text. A missing distance stays undefined, where
  // Number would turn it into NaN.
  const toPoi = (p) => {
    const [lng, lat] = String(p.location).split(',')
    return {
      id: p.id,
      name: p.name,
      type: p.type,
      location: new LngLat(lng, lat),
      address: p.address,
      pname: p.pname,
      cityname: p.cityname,
      adname: p.adname,
      adcode: p.adcode,
      distance: p.distance === undefined ? undefined : Number(p.distance),
    }
  }

  class PlaceSearch extends Events {
    constructor(opts = {}) {
      super()
      this.opts = opts
      this.markers = []
    }
    /**
     * Both searches end here. The outcome is told by the first argument of done: "complete",
     * "no_data" for an empty list, or "error" for a refused or failed request.
     */
    answer(request, done) {
      request
        .then((res) => {
          if (res.status !== '1') {
            done('error', { info: res.info })
            return
          }
          // The list is cut here as well because the nearby search sends no page size.
          const pois = (res.pois ?? []).slice(0, this.opts.pageSize || 10).map(toPoi)
          const map = this.opts.map
          if (map) {
            // Markers of the previous search go first, even when the new one finds nothing; the
            // view then stays where it was.
            for (const m of this.markers) m.setMap(null)
            this.markers = pois.map((poi) => new Marker({ position: poi.location, map }))
            if (this.opts.autoFitView !== false && this.markers.length) map.setFitView(this.markers)
          }
          const result = {
            info: 'OK',
            poiList: {
              pois,
              count: pois.length,
              pageIndex: this.opts.pageIndex || 1,
              pageSize: this.opts.pageSize || 10,
            },
          }
          done(pois.length ? 'complete' : 'no_data', result)
          this.emit('complete', result)
        })
        .catch(() => done('error', { info: 'SERVICE_NOT_AVAILABLE' }))
    }
    search(keyword, done) {
      // "全国" stands for the whole country and is sent as an empty region, the same as no city.
      const city = this.opts.city && this.opts.city !== '全国' ? this.opts.city : ''
      this.answer(
        service('/v5/place/text', { keywords: keyword, region: city, page_size: String(this.opts.pageSize || 10) }),
        done,
      )
    }
    searchNearBy(keyword, center, radius, done) {
      this.answer(
        service('/v3/place/around', {
          keywords: keyword,
          location: toLngLat(center).toString(),
          radius: String(radius),
        }),
        done,
      )
    }
  }

  // Turns anything but a string, such as an empty array or a missing field, into '', so the
  // address parts handed out are strings throughout.
  const text = (v) => (typeof v === 'string' ? v : '')

  class Geocoder {
    getAddress(at, done) {
      service('/v3/geocode/regeo', { location: toLngLat(at).toString() })
        .then((res) => {
          if (res.status !== '1') {
            done('error', { info: res.info })
            return
          }
          const c = res.regeocode.addressComponent
          done('complete', {
            info: 'OK',
            regeocode: {
              formattedAddress: text(res.regeocode.formatted_address),
              addressComponent: {
                province: text(c.province),
                city: text(c.city),
                citycode: text(c.citycode),
                district: text(c.district),
                adcode: text(c.adcode),
                township: text(c.township),
                towncode: text(c.towncode),
                street: text(c.streetNumber.street),
                streetNumber: text(c.streetNumber.number),
                neighborhood: '',
                building: '',
                businessAreas: [],
              },
            },
          })
        })
        .catch(() => done('error', { info: 'SERVICE_NOT_AVAILABLE' }))
    }
  }

  class Walking {
    constructor(opts = {}) {
      this.opts = opts
      this.drawn = []
    }
    /**
     * Worked out locally, without asking the service.
     */
    search(from, to, done) {
      const a = toLngLat(from)
      const b = toLngLat(to)
      // Along the streets of the grid: first east or west, then north or south.
      const path = [a, new LngLat(b.lng, a.lat), b]
      const distance = Math.round(metres(path[0], path[1]) + metres(path[1], path[2]))
      const map = this.opts.map
      if (map) {
        // Takes the previous route and its dot off the map before drawing the new one.
        for (const o of this.drawn) o.setMap(null)
        this.drawn = [new Polyline({ path, map, strokeColor: '#3d93fd', strokeWeight: 5 })]
        if (!this.opts.hideMarkers) {
          const dot = document.createElement('div')
          dot.className = 'amap-sd-dot'
          this.drawn.push(new Marker({ position: a, map, content: dot, anchor: 'center' }))
        }
      }
      // Walking time assumes 1.2 metres a second, so 600 m take 500 seconds.
      const result = {
        info: 'OK',
        origin: a,
        destination: b,
        routes: [{ distance, time: Math.round(distance / 1.2), steps: [] }],
      }
      // Put off to a later turn, so done never runs before search has returned.
      if (done) setTimeout(() => done('complete', result), 0)
    }
  }

  window.AMap = {
    version: '2.0',
    LngLat,
    Pixel,
    Map: AMapMap,
    Marker,
    Circle,
    Polyline,
    Geolocation,
    PlaceSearch,
    Geocoder,
    Walking,
    // All classes are already defined, so the names are ignored and the callback runs at once,
    // before plugin returns.
    plugin: (_names, done) => done?.(),
  }
})()
