<?php
// A publisher's mobile-settings endpoint written the way PHP backends are: json_encode of an
// array built from database rows. The first path segment picks the case, so that a base address
// http://127.0.0.1:PORT/<case> answers <case>/get-mobile-settings. Served by `php -S` with this
// file as the router; no database: the rows are written as mysqli_fetch_assoc returns them.

$case = explode('/', trim(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH), '/'))[0];

// With MYSQLI_OPT_INT_AND_FLOAT_NATIVE the build numbers come as integers.
$settings = [
    'buton_color' => '0xFFE0F2F1',
    'active_color' => '0xFFFFC107',
    'background_color' => '0xFF0B3D2E',
    'disableClasses' => [['className' => 'ad'], ['className' => '.reklam-alanı'], ['className' => '#üst-banner']],
    'userAgentIos' => null,
    'userAgentAndroid' => null,
    'ios_build_number' => 12,
    'ios_force_number' => 10,
    'android_build_number' => 12,
    'android_force_number' => 10,
];

function answer($settings, $status = true)
{
    return ['status' => $status, 'mobileSettings' => $settings];
}

function sendJson($value, $flags = 0, $charset = 'utf-8')
{
    header("Content-Type: application/json; charset=$charset");
    echo json_encode($value, $flags);
}

switch ($case) {
    case 'plain':
        sendJson(answer($settings));
        break;
    case 'unescaped-iso-8859-9':
        // The site's pages are ISO-8859-9; the header was copied from them.
        sendJson(answer($settings), JSON_UNESCAPED_UNICODE, 'ISO-8859-9');
        break;
    case 'iconv-windows-1254':
        $settings['disableClasses'] = [['className' => '.reklam-alanı'], ['className' => '#şğİ']];
        header('Content-Type: application/json; charset=windows-1254');
        echo iconv('UTF-8', 'Windows-1254', json_encode(answer($settings), JSON_UNESCAPED_UNICODE));
        break;
    case 'escaped-windows-1254':
        sendJson(answer($settings), 0, 'windows-1254');
        break;
    case 'no-header':
        echo json_encode(answer($settings));
        break;
    case 'colour-background_color':
        $settings['background_color'] = 'red';
        sendJson(answer($settings));
        break;
    case 'colour-buton_color':
        $settings['buton_color'] = '';
        sendJson(answer($settings));
        break;
    case 'colour-active_color':
        $settings['active_color'] = 'rgba(255, 193, 7, 1)';
        sendJson(answer($settings));
        break;
    case 'mysqli-strings':
        // mysqli_fetch_assoc without MYSQLI_OPT_INT_AND_FLOAT_NATIVE: every column a string.
        $row = [
            'ios_build_number' => '12',
            'ios_force_number' => '10',
            'android_build_number' => '12',
            'android_force_number' => '10',
        ];
        sendJson(answer(array_merge($settings, $row)));
        break;
    case 'status-1':
        // A TINYINT(1) column read natively.
        sendJson(answer($settings, 1));
        break;
    case 'array-filter':
        $rows = [['className' => 'ad'], ['className' => ''], ['className' => 'x']];
        $settings['disableClasses'] = array_filter($rows, fn ($row) => $row['className'] !== '');
        sendJson(answer($settings));
        break;
    case 'user-agent-false':
        // A lookup that found nothing returned false.
        $settings['userAgentIos'] = false;
        sendJson(answer($settings));
        break;
    case 'empty-array':
        sendJson(answer([]));
        break;
    case 'null-class-name':
        // A LEFT JOIN without a match gives NULL.
        $settings['disableClasses'] = [['className' => 'ad'], ['className' => null]];
        sendJson(answer($settings));
        break;
    case 'redirect':
        header('Location: https://haber.example/api/get-mobile-settings', true, 301);
        break;
    case 'fatal-error':
        http_response_code(500);
        echo "<br />\n<b>Fatal error</b>:  Uncaught mysqli_sql_exception: Too many connections";
        break;
    case 'json-encode-false':
        // A value in ISO-8859-9 bytes: json_encode returns false, and echo false prints nothing.
        $settings['userAgentIos'] = "Haber \xFE";
        sendJson(answer($settings));
        break;
    case 'warning-first':
        // display_errors on: the warning goes out before the JSON.
        $settings['userAgentIos'] = $ua;
        sendJson(answer($settings));
        break;
    default:
        http_response_code(404);
}
