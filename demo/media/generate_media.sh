#!/usr/bin/env bash
# Generates the demo service's media once; the outputs are committed so that
# running the demo needs no ffmpeg.
#
# Re-run from the repository root:  bash demo/media/generate_media.sh
#
#   live_loop.mpegts  8 s MPEG-TS loop (H.264 main + AAC) behind every live channel
#   movie_clip.mp4    40 s MP4 (H.264 main + AAC, moov first) behind every movie and episode
#   live_hevc.mpegts  2 s MPEG-TS loop (HEVC + AAC) behind the demo's HEVC channel
#   live_ac3.mpegts   2 s MPEG-TS loop (H.264 + AC-3) behind the demo's AC-3 channel
#   unplayable_movie.mkv  4 s Matroska (HEVC + AC-3) behind the movies listed as "mkv":
#                     browsers refuse it, so players must end in their error view
#
# The two codec loops are small and low in resolution: they exist so that a player can be
# seen to refuse what the engine cannot decode.
#
# The loop lasts exactly 200 video frames at 25 fps and 375 AAC frames at 48 kHz
# (1024 samples each): both end at 8 s, so the live server can lay passes end to
# end with no audio overlap or gap. The 440 Hz tone completes whole cycles in 8 s
# and keeps its phase across the seam. A keyframe opens every second.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ffmpeg_bin="${FFMPEG:-ffmpeg}"

label() { # text, y, size
  echo "drawtext=fontfile=${font}:text='$1':x=(w-tw)/2:y=$2:fontsize=$3:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8"
}

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Video and audio are encoded apart: with both in one run ffmpeg stops the audio
# early, once the video encoder has delivered its last frame.
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25,drawbox=x=mod(t*160\,640)-40:y=300:w=40:h=40:color=yellow:t=fill,$(label 'Zivuzi demo live' 24 30),$(label '%{pts\:hms}   frame %{frame_num}' 250 28)" \
  -frames:v 200 \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium \
  -g 25 -keyint_min 25 -sc_threshold 0 -bf 2 -x264-params open-gop=0 \
  -b:v 550k -maxrate 650k -bufsize 650k \
  "$work/live_video.nut"
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=48000" \
  -frames:a 375 -c:a aac -b:a 96k -ac 2 \
  "$work/live_audio.nut"
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -i "$work/live_video.nut" -i "$work/live_audio.nut" -map 0:v -map 1:a -c copy \
  -f mpegts "$here/live_loop.mpegts"

"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=25,$(label 'Zivuzi demo movie' 24 30),$(label '%{pts\:hms}' 290 34)" \
  -f lavfi -i "sine=frequency=330:beep_factor=3:sample_rate=48000" \
  -t 40 \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium \
  -g 50 -keyint_min 25 -crf 30 -maxrate 500k -bufsize 1000k \
  -c:a aac -b:a 64k -ac 2 \
  -movflags +faststart \
  "$here/movie_clip.mp4"

# 50 frames at 25 fps and 94 AAC frames at 48 kHz (AC-3: 1536 samples, 63 frames) come close
# to 2 s; the loops are only ever refused, never played through a seam.
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=25,$(label 'HEVC' 12 20)" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000" \
  -frames:v 50 -t 2 \
  -c:v libx265 -preset fast -pix_fmt yuv420p -x265-params log-level=error:keyint=25 -b:v 150k \
  -c:a aac -b:a 48k -ac 2 \
  -f mpegts "$here/live_hevc.mpegts"
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=25,$(label 'AC-3' 12 20)" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000" \
  -frames:v 50 -t 2 \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium -g 25 -b:v 150k \
  -c:a ac3 -b:a 96k -ac 2 \
  -f mpegts "$here/live_ac3.mpegts"

"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=25" \
  -f lavfi -i "sine=frequency=330:sample_rate=48000" \
  -t 4 \
  -c:v libx265 -preset medium -x265-params log-level=error -crf 34 -pix_fmt yuv420p \
  -c:a ac3 -b:a 64k -ac 2 \
  "$here/unplayable_movie.mkv"

ls -l "$here/live_loop.mpegts" "$here/movie_clip.mp4" "$here/live_hevc.mpegts" "$here/live_ac3.mpegts" "$here/unplayable_movie.mkv"
